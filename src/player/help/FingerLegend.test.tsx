/*
 * Renders the legend and checks it through its accessible roles and text, once with fingered notes
 * and once for each message that replaces the rows when no note has a fretting finger.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeExercise, type Finger, type NoteEvent } from '../../content';
import { FingerLegend } from './FingerLegend';

/**
 * One note per entry, a beat apart; undefined makes an open-string note, with fret 0 and no
 * finger.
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
    // Two of three notes give 66 remainder 2, one gives 33 remainder 1; the missing point goes to
    // the larger remainder, so the shares read 67 and 33. Unused fingers keep their row at 0%.
    expect(rows).toEqual(['1Index67%', '2Middle33%', '3Ring0%', '4Pinky0%']);
  });

  it.each([
    ['a drill asking for none', undefined, 'No fretting fingers are marked for this workout: the board shows each note’s fret.'],
    ['finger alternation', 'open_rh_finger', 'Open strings need no fretting finger. The board marks the plucking fingers: i index, m middle.'],
    ['the single-finger pluck', 'open_rh_single', 'Open strings need no fretting finger. The board marks the plucking finger: i index.'],
  ])('says what the board marks when no fretting finger is: %s', (_label, familyId, text) => {
    render(<FingerLegend exercise={exercise([undefined, undefined])} familyId={familyId} />);
    const legend = screen.getByRole('region', { name: 'Finger legend and usage' });
    expect(legend).toHaveTextContent(text);
    // The message takes the place of the list, while the hand stays.
    expect(within(legend).queryByRole('list')).toBeNull();
    expect(within(legend).getByRole('img')).toBeInTheDocument();
  });
});
