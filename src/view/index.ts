export { boardSurfaceOf, drawPracticeBoard } from './drawPracticeBoard';
export type { BoardOptions, BoardSurface } from './drawPracticeBoard';
export { previewMinWidth } from './boardGeometry';
export type { BoardLayout } from './boardGeometry';
export { applyTheme, canvasPalette, fingerColor, inkColorFor, refreshCanvasPalette } from './palette';
export type { CanvasPalette, ThemeId } from './palette';
export { fontsReady } from './fonts';
export { drawListenMarks } from './drawListenMarks';
export type { ListenMark, ListenMarkKind } from './drawListenMarks';
