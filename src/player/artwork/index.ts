export type { SealFrameProps } from './SummarySeal';
export { SummarySeal } from './SummarySeal';
export type { QuitSealProps } from './QuitSeal';
export { QuitSeal } from './QuitSeal';
export { ComfortHero } from './ComfortHero';
