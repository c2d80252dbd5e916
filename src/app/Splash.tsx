import { useEffect, useRef } from 'react';
import { motion } from 'motion/react';
import { BrandMark } from '../ui';
import styles from './Splash.module.css';

export const SPLASH_MS = 1400;
export const EASE_OUT_EXPO: [number, number, number, number] = [0.22, 1, 0.36, 1];

export interface SplashProps {
  onDone(): void;
}

/** The brand on a quiet screen while the app settles; reports done once, after SPLASH_MS. */
export function Splash({ onDone }: SplashProps) {
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => onDoneRef.current(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.splash} data-testid="splash">
      <motion.div
        className={styles.brand}
        initial={{ opacity: 0, scale: 0.92 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.55, ease: EASE_OUT_EXPO }}
      >
        <BrandMark size="lg" />
        <p className={styles.tagline}>Pellomar</p>
      </motion.div>
      <div className={styles.track} aria-hidden="true">
        <motion.div
          className={styles.bar}
          initial={{ width: '0%' }}
          animate={{ width: '100%' }}
          transition={{ duration: 1.1, ease: EASE_OUT_EXPO }}
        />
      </div>
    </div>
  );
}
