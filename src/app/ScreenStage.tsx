import { Component, type ReactNode } from 'react';
import { EASE_OUT_EXPO } from './Splash';
import { fadeOutLeavingPage, placeOf, type LeavingPage, type LeavingPlace } from './leavingPage';
import styles from './Shell.module.css';

export interface ScreenStageProps {
  /** The screen on show; a new one comes in while the old one's page fades out over it. */
  readonly screenKey: string;
  readonly children: ReactNode;
}

/** The old page's fade and the new one's rise (a CSS animation, `.entering`) take as long. */
const SCREEN_FADE_MS = 220;

interface StageState {
  readonly shownKey: string;
  readonly entering: boolean;
}

interface Leaving {
  readonly screen: HTMLElement;
  readonly place: LeavingPlace;
}

/**
 * One screen at a time in React's tree. On a change the old screen is unmounted at once, so none
 * of its effects, listeners, store subscriptions or back-button layers outlive the tap (a sheet it
 * held open would otherwise keep the history a step behind until its fade ended, and a reload
 * then met the history's late step back). What fades out over the new screen's entrance is the
 * old screen's page as React left it, inert.
 *
 * A class, because only `getSnapshotBeforeUpdate` sees the old page in the window after React has
 * decided to replace it and before it does.
 */
export class ScreenStage extends Component<ScreenStageProps, StageState> {
  private screen: HTMLDivElement | null = null;
  private leaving: LeavingPage | null = null;

  override state: StageState = { shownKey: this.props.screenKey, entering: false };

  // The first screen is drawn where it rests; the ones after it make their entrance.
  static getDerivedStateFromProps(props: ScreenStageProps, state: StageState): StageState | null {
    return props.screenKey === state.shownKey ? null : { shownKey: props.screenKey, entering: true };
  }

  private holdScreen = (node: HTMLDivElement | null) => {
    this.screen = node;
  };

  override getSnapshotBeforeUpdate(previous: ScreenStageProps): Leaving | null {
    if (previous.screenKey === this.props.screenKey || !this.screen) return null;
    return { screen: this.screen, place: placeOf(this.screen) };
  }

  override componentDidUpdate(_previous: ScreenStageProps, _state: unknown, leaving: Leaving | null): void {
    if (!leaving || !this.screen) return;
    this.leaving?.remove();
    this.leaving = fadeOutLeavingPage(leaving.screen, leaving.place, this.screen, {
      durationMs: SCREEN_FADE_MS,
      ease: EASE_OUT_EXPO,
      className: styles.leaving,
    });
  }

  override componentWillUnmount(): void {
    this.leaving?.remove();
    this.leaving = null;
  }

  override render(): ReactNode {
    const { screenKey, children } = this.props;
    return (
      <div key={screenKey} ref={this.holdScreen} className={this.state.entering ? `${styles.screen} ${styles.entering}` : styles.screen}>
        {children}
      </div>
    );
  }
}
