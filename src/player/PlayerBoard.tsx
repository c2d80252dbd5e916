import { useEffect, useId, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { pluckingFingers, type Exercise, type NoteEvent } from '../content';
import { boardSurfaceOf, fontsReady, type BoardSurface } from '../view';
import { boardDescription, passNumberAt } from './boardDescription';
import { HeardBeat } from './heardTime';
import type { PlayerListening } from './listening';
import type { PlayerEnvironment } from './playerEnvironment';
import type { PlayerSession } from './session';
import styles from './PlayerBoard.module.css';

export interface PlayerBoardProps {
  session: PlayerSession;
  /** The family of the workout, whose drill may ask for plucking fingers the board marks. */
  familyId?: string;
  environment: PlayerEnvironment;
  /** Follows the session's transport and gives the marks of the judged notes. */
  listening?: PlayerListening;
  label: string;
  /** Something opaque lies over the whole board (the brief): frames go on, drawing waits. */
  covered?: boolean;
  onTap(): void;
  boardRef?: Ref<HTMLDivElement>;
}

/**
 * The moving board. One display-frame loop drives the session's timer and draws the transport's
 * exercise at its beat; it ends with the board, so nothing is drawn after the player closes.
 */
export function PlayerBoard({ session, familyId, environment, listening, label, covered = false, onTap, boardRef }: PlayerBoardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<BoardSurface | null>(null);
  const descriptionId = useId();
  const [description, setDescription] = useState('');
  const coveredRef = useRef(covered);
  useEffect(() => {
    coveredRef.current = covered;
  });

  // The box is measured when it changes (and once the label font is in), never inside a frame,
  // so drawing reads no layout.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    // The size comes from the observer, which reports it after layout: reading it from the canvas
    // when the fonts arrive would force a layout of the player just put on the page.
    let box: { width: number; height: number } | undefined;
    const measure = () => {
      if (live && (box || !observer)) surfaceRef.current = boardSurfaceOf(canvas, box);
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const size = entries[entries.length - 1]?.contentRect;
            // Whole pixels, as the canvas's client size gives them.
            if (size) box = { width: Math.round(size.width), height: Math.round(size.height) };
            measure();
          });
    void fontsReady().then(measure);
    // The pixel ratio changes with the zoom.
    window.addEventListener('resize', measure);
    if (observer) observer.observe(canvas);
    else measure();
    return () => {
      live = false;
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  useEffect(() => {
    let live = true;
    let handle = 0;
    let described = '';
    const heard = new HeardBeat();
    // Worked out once per exercise, so the board's cached strip is kept from frame to frame.
    let labelled: { exercise: Exercise; labels: ReadonlyMap<NoteEvent, string> | null } | null = null;
    const step = () => {
      if (!live) return;
      handle = environment.requestFrame(step);
      session.frame();
      const transport = session.getTransport();
      listening?.attach(transport);
      if (transport) {
        const exercise = transport.getExercise();
        const text = boardDescription(exercise, passNumberAt(exercise, transport.getBeat()));
        // Compared as text, so React hears of it once a pass and not every frame.
        if (text !== described) {
          described = text;
          setDescription(text);
        }
      }
      const canvas = canvasRef.current;
      const surface = surfaceRef.current;
      if (!transport || !canvas || !surface || coveredRef.current) return;
      const exercise = transport.getExercise();
      try {
        // The board shows the beat the player hears, which the output brings to the ear late.
        const anchor = transport.getAnchor?.() ?? null;
        const beat = anchor
          ? heard.at(anchor, transport.getBeat(), environment.audioTime(), environment.soundDelay())
          : heard.at(null, transport.getBeat(), 0, 0);
        if (labelled?.exercise !== exercise) labelled = { exercise, labels: familyId ? pluckingFingers(familyId, exercise) : null };
        environment.drawBoard(canvas, exercise, beat, surface, labelled.labels);
        const marks = listening?.marks() ?? [];
        if (marks.length > 0) environment.drawMarks(canvas, exercise, beat, surface, marks);
      } catch {
        // One bad frame must not end the loop; the next frame draws afresh.
      }
    };
    handle = environment.requestFrame(step);
    return () => {
      live = false;
      environment.cancelFrame(handle);
    };
  }, [session, environment, listening, familyId]);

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
      aria-describedby={description ? descriptionId : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvasRef} className={styles.canvas} data-testid="practice-board" aria-hidden="true" />
      <p id={descriptionId} className={styles.description}>
        {description}
      </p>
    </div>
  );
}
