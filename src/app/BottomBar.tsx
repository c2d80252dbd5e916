import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { m } from 'motion/react';
import type { BarTab } from './ShellWiring';
import { FootprintsIcon, MoonIcon, MusicNotesIcon, SunIcon, UserIcon, isDaytime } from './tabIcons';
import styles from './BottomBar.module.css';

export interface TabDef {
  readonly id: BarTab;
  readonly label: string;
  readonly icon: (moment: Date) => ReactNode;
}

/** Every tab, in bar order. The shell shows those whose screens are present. */
export const TABS: readonly TabDef[] = [
  { id: 'today', label: 'Daily', icon: (moment) => (isDaytime(moment) ? <SunIcon /> : <MoonIcon />) },
  { id: 'paths', label: 'Learning', icon: () => <FootprintsIcon /> },
  { id: 'library', label: 'Workouts', icon: () => <MusicNotesIcon /> },
  { id: 'profile', label: 'Profile', icon: () => <UserIcon /> },
];

const PRESS_SPRING = { type: 'spring', stiffness: 520, damping: 32, mass: 0.65 } as const;
const PILL_SPRING = { type: 'spring', stiffness: 420, damping: 34, mass: 0.7 } as const;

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
      <div className={styles.row} style={{ '--tab-count': shown.length } as CSSProperties}>
        {/* The tabs share the row evenly, so the pill glides by whole tab widths: a transform,
            with nothing measured. */}
        {activeIndex >= 0 && (
          <m.span
            className={styles.pillLane}
            aria-hidden="true"
            initial={false}
            animate={{ x: `${activeIndex * 100}%` }}
            transition={PILL_SPRING}
          >
            <span className={styles.pill} />
          </m.span>
        )}
        {shown.map((tab) => {
          const isActive = tab.id === active;
          return (
            <m.button
              key={tab.id}
              type="button"
              className={styles.tab}
              data-active={isActive || undefined}
              aria-current={isActive ? 'page' : undefined}
              whileTap={{ scale: 0.94 }}
              transition={PRESS_SPRING}
              onPointerDown={onPress && (() => onPress(tab.id))}
              onClick={() => onChange(tab.id)}
            >
              <span className={styles.iconSlot}>
                <m.span
                  className={styles.icon}
                  initial={false}
                  animate={{ scale: isActive ? 1.06 : 1, opacity: isActive ? 1 : 0.78 }}
                  transition={PRESS_SPRING}
                >
                  {tab.icon(moment)}
                </m.span>
              </span>
              <span className={styles.label}>{tab.label}</span>
            </m.button>
          );
        })}
      </div>
    </nav>
  );
}
