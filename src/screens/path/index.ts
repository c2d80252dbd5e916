export { LearningPathScreen } from './LearningPathScreen';
export { pathLayout } from './pathLayout';
export type { ChapterLabel, PathEdge, PathLayout, PathNode, PathRail } from './pathLayout';
