export type OverlayName = 'help' | 'settings' | 'panel' | 'quit';
export type Overlays = Readonly<Record<OverlayName, boolean>>;

export const CLOSED: Overlays = { help: false, settings: false, panel: false, quit: false };

export function anyOpen(overlays: Overlays): boolean {
  return overlays.help || overlays.settings || overlays.panel || overlays.quit;
}

/** What a change of the open overlays asks of the session. */
export type OverlayEffect = 'pause' | 'resume' | 'none';

/**
 * The help sheet, settings, key and zone panel and quit dialog, and the notes that let them
 * pause the session: opening one pauses whatever runs, and closing the last one resumes it
 * through a fresh count-in, but only if something was running when they opened.
 */
export class OverlayState {
  current: Overlays = CLOSED;
  private pausedByOverlay = false;
  private resumeAfterOverlay = false;

  reset(): void {
    this.current = CLOSED;
    this.forgetResume();
  }

  anyOpen(): boolean {
    return anyOpen(this.current);
  }

  /** Takes the new set; `running` says whether a count-in or the music runs at this moment. */
  apply(next: Overlays, running: boolean): OverlayEffect {
    const before = this.current;
    this.current = next;
    const opened = (Object.keys(next) as OverlayName[]).some((name) => next[name] && !before[name]);
    if (opened) {
      this.pausedByOverlay = true;
      if (running) this.resumeAfterOverlay = true;
      return 'pause';
    }
    if (!anyOpen(before) || anyOpen(next) || !this.pausedByOverlay) return 'none';
    this.pausedByOverlay = false;
    if (!this.resumeAfterOverlay) return 'none';
    this.resumeAfterOverlay = false;
    return 'resume';
  }

  /** A start that found an overlay open waits for it to close. */
  holdResume(): void {
    this.resumeAfterOverlay = true;
  }

  /** Leaving: nothing restarts when the overlays close. */
  forgetResume(): void {
    this.pausedByOverlay = false;
    this.resumeAfterOverlay = false;
  }
}
