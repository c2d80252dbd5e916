import './styles';

export { drawPracticeBoard } from './drawPracticeBoard';
export type { BoardOptions } from './drawPracticeBoard';
export type { BoardLayout } from './boardGeometry';
export { applyTheme, fingerColor, inkColorFor, refreshCanvasPalette } from './palette';
export type { CanvasPalette, ThemeId } from './palette';
export { fontsReady } from './fonts';
