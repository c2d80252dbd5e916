import { Activity, Component, type ReactNode } from 'react';
import { EASE_OUT_EXPO } from './Splash';
import { fadeOutLeavingPage, placeOf, type LeavingPage, type LeavingPlace } from './leavingPage';
import styles from './Shell.module.css';

/** A screen in the stage: on show, or drawn ahead and hidden until it is shown. */
export interface StageSlot {
  /** The same from the screen's hidden drawing to its leaving, so showing it keeps what was drawn. */
  readonly key: string;
  readonly content: ReactNode;
}

export interface ScreenStageProps {
  /** The screen on show; a new one comes in while the old one's page fades out over it. */
  readonly shownKey: string;
  /**
   * The screen on show and those drawn ahead, in an order that never changes between them, so
   * that adding or dropping one never moves another's page.
   */
  readonly slots: readonly StageSlot[];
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
 * One screen at a time with effects. On a change the old screen is unmounted at once, so none
 * of its effects, listeners, store subscriptions or back-button layers outlive the tap (a sheet it
 * held open would otherwise keep the history a step behind until its fade ended, and a reload
 * then met the history's late step back). What fades out over the new screen's entrance is the
 * old screen's page as React left it, inert.
 *
 * The other screens may be drawn ahead in hidden `Activity` slots: React draws them when it has
 * nothing else to do, keeps their pages out of the layout (display: none, so out of reach of a
 * screen reader, the keyboard and a press too) and runs none of their effects until they are
 * shown. Showing one is then a reveal in the same place in the tree, its effects mounting at the
 * tap as a new screen's would, instead of a first drawing of the whole screen within the tap.
 *
 * A class, because only `getSnapshotBeforeUpdate` sees the old page in the window after React has
 * decided to replace it and before it does.
 */
export class ScreenStage extends Component<ScreenStageProps, StageState> {
  // Only a shown slot's page is held: React attaches no ref inside a hidden Activity.
  private screens = new Map<string, HTMLDivElement>();
  private holders = new Map<string, (node: HTMLDivElement | null) => void>();
  private leaving: LeavingPage | null = null;

  override state: StageState = { shownKey: this.props.shownKey, entering: false };

  // The first screen is drawn where it rests; the ones after it make their entrance.
  static getDerivedStateFromProps(props: ScreenStageProps, state: StageState): StageState | null {
    return props.shownKey === state.shownKey ? null : { shownKey: props.shownKey, entering: true };
  }

  private holderOf(key: string): (node: HTMLDivElement | null) => void {
    let holder = this.holders.get(key);
    if (!holder) {
      holder = (node) => {
        if (node) this.screens.set(key, node);
        else this.screens.delete(key);
      };
      this.holders.set(key, holder);
    }
    return holder;
  }

  override getSnapshotBeforeUpdate(previous: ScreenStageProps): Leaving | null {
    const { shownKey, slots } = this.props;
    if (previous.shownKey === shownKey) return null;
    // A screen left is unmounted, never hidden: its page is what fades out.
    if (slots.some((slot) => slot.key === previous.shownKey)) return null;
    const screen = this.screens.get(previous.shownKey);
    return screen ? { screen, place: placeOf(screen) } : null;
  }

  override componentDidUpdate(_previous: ScreenStageProps, _state: unknown, leaving: Leaving | null): void {
    const shown = this.screens.get(this.props.shownKey);
    if (!leaving || !shown) return;
    this.leaving?.remove();
    this.leaving = fadeOutLeavingPage(leaving.screen, leaving.place, shown, {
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
    const { shownKey, slots } = this.props;
    const enteringClass = this.state.entering ? `${styles.screen} ${styles.entering}` : styles.screen;
    return slots.map(({ key, content }) => {
      const shown = key === shownKey;
      return (
        <Activity key={key} mode={shown ? 'visible' : 'hidden'}>
          <div ref={this.holderOf(key)} className={shown ? enteringClass : styles.screen}>
            {content}
          </div>
        </Activity>
      );
    });
  }
}
