import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssSpring } from '../ui';
import type { BarTab } from './ShellWiring';
import { FootprintsIcon, MoonIcon, MusicNotesIcon, SunIcon, UserIcon, isDaytime } from './tabIcons';
import styles from './BottomBar.module.css';

export interface TabDef {
  readonly id: BarTab;
  readonly label: string;
  /**
   * A function of the time rather than a ready element, so that each render can choose the icon
   * anew.
   */
  readonly icon: (moment: Date) => ReactNode;
}

/** Every tab, in bar order. The shell shows those whose screens are present. */
export const TABS: readonly TabDef[] = [
  { id: 'today', label: 'Daily', icon: (moment) => (isDaytime(moment) ? <SunIcon /> : <MoonIcon />) },
  { id: 'paths', label: 'Learning', icon: () => <FootprintsIcon /> },
  { id: 'library', label: 'Workouts', icon: () => <MusicNotesIcon /> },
  { id: 'profile', label: 'Profile', icon: () => <UserIcon /> },
];

// The springs run as CSS transitions, so the bar moves before any animation code has arrived.
const PRESS_SPRING = cssSpring({ stiffness: 520, damping: 32, mass: 0.65 });
const PILL_SPRING = cssSpring({ stiffness: 420, damping: 34, mass: 0.7 });
const SPRING_VARS = {
  '--press-ms': `${PRESS_SPRING.durationMs}ms`,
  '--press-ease': PRESS_SPRING.easing,
  '--pill-ms': `${PILL_SPRING.durationMs}ms`,
  '--pill-ease': PILL_SPRING.easing,
};

// The sun turns into the moon within a minute of 18:00 even when nothing else redraws the bar.
const DAYTIME_RECHECK_MS = 60_000;

export interface BottomBarProps {
  readonly tabs: readonly BarTab[];
  readonly active: BarTab;
  onChange(tab: BarTab): void;
  /** A finger or button is down on a tab: it is likely to be opened next. */
  onPress?(tab: BarTab): void;
}

export function BottomBar({ tabs, active, onChange, onPress }: BottomBarProps) {
  const [, setClock] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setClock((n) => n + 1), DAYTIME_RECHECK_MS);
    return () => clearInterval(timer);
  }, []);
  const moment = new Date();
  const shown = TABS.filter((tab) => tabs.includes(tab.id));
  const activeIndex = shown.findIndex((tab) => tab.id === active);

  return (
    <nav className={styles.bar} aria-label="Main">
      <div className={styles.row} style={{ ...SPRING_VARS, '--tab-count': shown.length } as CSSProperties}>
        {/* The tabs share the row evenly, so the pill glides by whole tab widths: a transform,
            with nothing measured. */}
        {activeIndex >= 0 && (
          <span
            className={styles.pillLane}
            aria-hidden="true"
            style={{ transform: activeIndex === 0 ? 'none' : `translateX(${activeIndex * 100}%)` }}
          >
            <span className={styles.pill} />
          </span>
        )}
        {shown.map((tab) => {
          const isActive = tab.id === active;
          return (
            <button
              key={tab.id}
              type="button"
              className={styles.tab}
              data-active={isActive || undefined}
              aria-current={isActive ? 'page' : undefined}
              onPointerDown={onPress && (() => onPress(tab.id))}
              onClick={() => onChange(tab.id)}
            >
              <span className={styles.iconSlot}>
                <span className={styles.icon}>{tab.icon(moment)}</span>
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
