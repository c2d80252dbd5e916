import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Button } from './Button';
import { ChunkAttempt, ChunkLoadError } from './chunk';
import styles from './ChunkBoundary.module.css';

export interface ChunkBoundaryProps {
  children: ReactNode;
  /** Offered beside "Try again" where the part that failed filled the screen (the player). */
  onLeave?: () => void;
  /** For a dialog: the line floats over the screen instead of taking the part's place. */
  floating?: boolean;
}

interface ChunkBoundaryState {
  error: unknown;
  attempt: number;
}

export const CHUNK_FAILED_TITLE = "Couldn't load this part of Vornell.";
const CHUNK_FAILED_HINT = 'Check your connection and try again.';

/**
 * Catches a part of the app that could not be loaded (offline before the app was saved for
 * offline use, or a new version replaced the file mid-visit): one short line and "Try again",
 * which draws the part afresh and so fetches it again, instead of a blank app.
 */
export class ChunkBoundary extends Component<ChunkBoundaryProps, ChunkBoundaryState> {
  override state: ChunkBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ChunkBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ChunkLoadError) console.warn(error.message, error.cause, info.componentStack);
  }

  private retry = () => this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    const { onLeave, floating, children } = this.props;
    const { error, attempt } = this.state;
    if (error === null) {
      return (
        <ChunkAttempt.Provider value={attempt}>
          <Fragment key={attempt}>{children}</Fragment>
        </ChunkAttempt.Provider>
      );
    }
    // Only a failed fetch is this boundary's to answer; any other fault goes on up as before.
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <div className={floating ? styles.floating : styles.failed} role="alert">
        {/* In a screen's place it is that screen's heading; over a screen, a line. */}
        {floating ? (
          <p className={styles.line}>
            {CHUNK_FAILED_TITLE} {CHUNK_FAILED_HINT}
          </p>
        ) : (
          <>
            <h1 className={styles.line}>{CHUNK_FAILED_TITLE}</h1>
            <p className={styles.hint}>{CHUNK_FAILED_HINT}</p>
          </>
        )}
        <div className={styles.actions}>
          {onLeave && (
            <Button variant="ghost" onClick={onLeave}>
              Back
            </Button>
          )}
          <Button variant="primary" onClick={this.retry}>
            Try again
          </Button>
        </div>
      </div>
    );
  }
}
