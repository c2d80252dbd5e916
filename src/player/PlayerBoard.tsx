import { useEffect, useRef, type KeyboardEvent, type Ref } from 'react';
import type { PlayerEnvironment } from './playerEnvironment';
import type { PlayerSession } from './session';
import styles from './PlayerBoard.module.css';

export interface PlayerBoardProps {
  session: PlayerSession;
  environment: PlayerEnvironment;
  label: string;
  onTap(): void;
  boardRef?: Ref<HTMLDivElement>;
}

/**
 * The moving board. One display-frame loop drives the session's timer and draws the transport's
 * exercise at its beat; it ends with the board, so nothing is drawn after the player closes.
 */
export function PlayerBoard({ session, environment, label, onTap, boardRef }: PlayerBoardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let live = true;
    let handle = 0;
    const step = () => {
      if (!live) return;
      handle = environment.requestFrame(step);
      session.frame();
      const transport = session.getTransport();
      const canvas = canvasRef.current;
      if (!transport || !canvas) return;
      try {
        environment.drawBoard(canvas, transport.getExercise(), transport.getBeat());
      } catch {
        // One bad frame must not end the loop; the next frame draws afresh.
      }
    };
    handle = environment.requestFrame(step);
    return () => {
      live = false;
      environment.cancelFrame(handle);
    };
  }, [session, environment]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) onTap();
  };

  return (
    <div
      ref={boardRef}
      className={styles.board}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvasRef} className={styles.canvas} data-testid="practice-board" />
    </div>
  );
}
