/*
 * Renders the finger legend from small made-up exercises and reads it back by accessible role. One
 * case has fingered notes and one has none, which covers both the list of shares and the fallback
 * sentence.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeExercise, type Finger, type NoteEvent } from '../../content';
import { FingerLegend } from './FingerLegend';

/**
 * An undefined entry becomes a fret 0 note without a finger, which the usage count skips.
 */
const exercise = (fingers: readonly (Finger | undefined)[]) =>
  makeExercise(
    'x',
    'x',
    fingers.map((finger, i): NoteEvent => ({ beat: i, duration: 1, string: 2, fret: finger ?? 0, finger })),
  );

describe('FingerLegend', () => {
  it('lists the four fingers with their share beside the hand', () => {
    render(<FingerLegend exercise={exercise([1, 1, 2])} />);
    const legend = screen.getByRole('region', { name: 'Finger legend and usage' });
    expect(within(legend).getByRole('img', { name: 'Fretting hand: yellow index, purple middle, blue ring, red pinky' })).toBeInTheDocument();
    const rows = within(legend).getAllByRole('listitem').map((row) => row.textContent);
    // Two of three notes give 66 remainder 2 and one gives 33 remainder 1, so the spare point
    // lifts index to 67. textContent joins the spans without spaces.
    expect(rows).toEqual(['1Index67%', '2Middle33%', '3Ring0%', '4Pinky0%']);
  });

  it('says so when the workout marks no fingers', () => {
    render(<FingerLegend exercise={exercise([undefined, undefined])} />);
    const legend = screen.getByRole('region', { name: 'Finger legend and usage' });
    expect(legend).toHaveTextContent('This workout doesn’t mark fingers yet.');
    expect(within(legend).queryByRole('list')).toBeNull();
    expect(within(legend).getByRole('img')).toBeInTheDocument();
  });
});
