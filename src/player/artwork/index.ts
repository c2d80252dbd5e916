export type { SealFrameProps } from './SummarySeal';
export { SummarySeal } from './SummarySeal';
export type { QuitSealProps } from './QuitSeal';
export { QuitSeal } from './QuitSeal';
export { ComfortHero } from './ComfortHero';
export type { CelebrationAnimationProps } from './CelebrationAnimation';
export { CelebrationAnimation } from './CelebrationAnimation';
export type { AnimationName } from './animationPlayer';
export { prepareAnimationPlayer } from './animationPlayer';
