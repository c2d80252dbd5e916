import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { Exercise } from '../../content';
import { boardSurfaceOf, drawPracticeBoard, fontsReady, previewMinWidth, type BoardOptions, type BoardSurface } from '../../view';
import { afterNextPaint } from '../afterPaint';
import styles from './PatternPreview.module.css';

// Just before the first onset, so every glyph still shows its finger colour.
const PREVIEW_BEAT = -0.15;
const PREVIEW_OPTIONS: BoardOptions = {
  layout: 'preview',
  noteStrip: false,
  beatGrid: false,
  playhead: false,
  guide: false,
};

export interface PatternPreviewProps {
  readonly exercise: Exercise;
  readonly className?: string;
}

/** The whole pass of an exercise at once, redrawn when the exercise or the box size changes. */
export function PatternPreview({ exercise, className }: PatternPreviewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let live = true;
    let surface: BoardSurface | null = null;
    let cancelDraw = () => {};
    const draw = () => {
      if (live && surface) drawPracticeBoard(canvas, exercise, PREVIEW_BEAT, { ...PREVIEW_OPTIONS, ...surface });
    };
    // A pattern wider than its box fades out at the edge it continues past, so it reads as
    // scrolling rather than cut off; the fade goes once the end is in view.
    const markOverflow = () => {
      const hidden = box.scrollWidth - box.clientWidth - box.scrollLeft;
      box.dataset.more = hidden > 2 ? 'true' : 'false';
    };
    // Measured when the observer reports a size, after layout, so measuring never forces one; drawn
    // after that frame is painted, so the card around it shows (and takes taps) first.
    const measureAndDraw = () => {
      markOverflow();
      surface = boardSurfaceOf(canvas);
      cancelDraw();
      cancelDraw = afterNextPaint(draw);
    };
    // The first drawing may come before the label font; draw again once it is there.
    void fontsReady().then(draw);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measureAndDraw);
    if (observer) observer.observe(box);
    else measureAndDraw();
    box.addEventListener('scroll', markOverflow, { passive: true });
    return () => {
      live = false;
      box.removeEventListener('scroll', markOverflow);
      cancelDraw();
      observer?.disconnect();
    };
  }, [exercise]);

  const minWidth = useMemo(() => previewMinWidth(exercise), [exercise]);
  const style = { '--preview-min-width': `${minWidth}px` } as CSSProperties;
  // A dense pattern is wider than its box and scrolls sideways; the box then takes the focus, so
  // a keyboard can scroll it too.
  const scrolls = minWidth > 0;

  return (
    <div
      ref={boxRef}
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={style}
      tabIndex={scrolls ? 0 : undefined}
      role={scrolls ? 'region' : undefined}
      aria-label={scrolls ? 'Pattern preview, scrolls sideways' : undefined}
    >
      <canvas ref={canvasRef} className={styles.canvas} role="img" aria-label={`Pattern preview: ${exercise.title}`} />
    </div>
  );
}
