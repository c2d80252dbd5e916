import type { ReactNode } from 'react';
import { LazyMotion, MotionConfig, domAnimation } from 'motion/react';

/**
 * Motion's animation features for a part of the app that comes in a chunk of its own. The first
 * screen moves with CSS alone and carries no animation code, so each chunk whose elements animate
 * brings the features along, and the setting that a player's ask for less motion is kept to.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation}>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
