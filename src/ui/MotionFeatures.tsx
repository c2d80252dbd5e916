import type { ReactNode } from 'react';
import { LazyMotion, domAnimation } from 'motion/react';

/**
 * Motion's animation features for a part of the app that comes in a chunk of its own. The shell
 * fetches them only after the first screen is up, so each chunk whose elements animate in brings
 * them along instead of starting invisible until then.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return <LazyMotion features={domAnimation}>{children}</LazyMotion>;
}
