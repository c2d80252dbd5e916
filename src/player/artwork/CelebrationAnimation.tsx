import { useEffect, useRef } from 'react';
import { useReducedMotion } from 'motion/react';
import { mountAnimation, type AnimationName } from './animationPlayer';

export interface CelebrationAnimationProps {
  name: AnimationName;
  className?: string;
  /** Plays over and over; false plays once and stops on the last frame. */
  loop?: boolean;
}

/**
 * One of the app's own lottie animations, decorative only. It shows nothing until the player
 * and the file have loaded, and stays empty when either fails; with reduced motion it is a still frame.
 */
export function CelebrationAnimation({ name, className, loop = true }: CelebrationAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const still = useReducedMotion() === true;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    container.dataset.state = 'loading';
    void mountAnimation(container, name, { loop, still }, () => cancelled).then((animation) => {
      if (!animation) {
        if (!cancelled) container.dataset.state = 'empty';
        return;
      }
      if (cancelled) {
        animation.destroy();
        return;
      }
      destroy = () => animation.destroy();
      container.dataset.state = still ? 'still' : 'playing';
    });
    return () => {
      cancelled = true;
      destroy?.();
      container.replaceChildren();
    };
  }, [name, loop, still]);

  return <div ref={containerRef} className={className} aria-hidden="true" data-animation={name} />;
}
