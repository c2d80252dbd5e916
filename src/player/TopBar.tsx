/*
 * Draws the player's header from props alone and passes every press back to the parent. While the
 * brief shows, the title, chip, action buttons and settings slot are all left out, and only Back
 * remains. Open and on states are given from outside, so a button changes its look only after the
 * parent updates the props.
 */
import type { ReactNode } from 'react';
import { ChevronLeftIcon, GearIcon, HelpIcon, LoopIcon, RestartIcon } from './icons';
import { IconButton } from './IconButton';
import styles from './TopBar.module.css';

export interface TopBarProps {
  title: string;
  /** While the brief shows only the Back button stays. */
  briefShowing: boolean;
  loop: boolean;
  /**
   * Disables the Restart button when false; the button stays in place.
   */
  canRestart: boolean;
  /**
   * Affects only the gear's look and its `aria-expanded`. The popover shows when `settings` is
   * given, so the parent has to keep the two in step.
   */
  settingsOpen: boolean;
  /**
   * Only announces the state on the help button; the help itself is not rendered here.
   */
  helpOpen: boolean;
  /** The key and zone chip, centred. */
  chip?: ReactNode;
  /** The settings popover, anchored under the gear. */
  settings?: ReactNode;
  onBack(): void;
  onToggleLoop(): void;
  onHelp(): void;
  onToggleSettings(): void;
  onRestart(): void;
}

export function TopBar(props: TopBarProps) {
  const { title, briefShowing, loop, canRestart, settingsOpen, helpOpen, chip, settings } = props;
  return (
    <header className={styles.bar}>
      <div className={styles.start}>
        <IconButton label="Back" onClick={props.onBack}>
          <ChevronLeftIcon />
        </IconButton>
        {!briefShowing && <h1 className={styles.title}>{title}</h1>}
      </div>
      {!briefShowing && chip && <div className={styles.centre}>{chip}</div>}
      {!briefShowing && (
        <div className={styles.end}>
          <IconButton label={loop ? 'Loop on' : 'Loop off'} aria-pressed={loop} active={loop} onClick={props.onToggleLoop}>
            <LoopIcon />
          </IconButton>
          <IconButton label="About this exercise" aria-expanded={helpOpen} onClick={props.onHelp}>
            <HelpIcon />
          </IconButton>
          <IconButton label="Settings" aria-expanded={settingsOpen} active={settingsOpen} onClick={props.onToggleSettings}>
            <GearIcon />
          </IconButton>
          <IconButton label="Restart" disabled={!canRestart} onClick={props.onRestart}>
            <RestartIcon />
          </IconButton>
          {settings}
        </div>
      )}
    </header>
  );
}
