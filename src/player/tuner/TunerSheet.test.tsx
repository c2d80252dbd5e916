/*
 * Renders the tuner sheet with a fake ear and an in-memory preference store. The fake keeps the
 * options the sheet passes to it, and the tests then play the ear's part through those callbacks:
 * a reading goes in by onDisplay, a failure by onError, and the outcome is looked for in the
 * rendered text. Whether the agreement is already stored decides if a test begins at the question
 * or with a started ear.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LISTEN_FAILURE_MESSAGES, noteFrequency, type TunerControllerOptions } from '../../listen';
import { MIC_AGREED_PREFERENCE } from '../listening';
import { TunerSheet, TUNER_MIC_QUESTION } from './TunerSheet';
import { TUNER_A4_PREFERENCE } from './tunerRules';

/**
 * The Map is returned beside read and write so that a test can check what was stored. A missing
 * key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { read: (key: string) => values.get(key) ?? null, write: (key: string, value: string) => void values.set(key, value), values };
}

/**
 * The options stay null until the sheet calls create. Each test passes one and the same create on
 * every render, because the sheet's effect stops and restarts the ear whenever createEar changes.
 */
function fakeEar() {
  const ear = { options: null as TunerControllerOptions | null, start: vi.fn(async () => true), stop: vi.fn() };
  const create = (options: TunerControllerOptions) => {
    ear.options = options;
    return ear;
  };
  return { ear, create };
}

describe('TunerSheet', () => {
  it('asks before the first use, then shows the note, the cents and the string being tuned', async () => {
    const user = userEvent.setup();
    const preferences = memoryStore();
    const { ear, create } = fakeEar();
    render(<TunerSheet open onOpenChange={() => {}} createEar={create} preferences={preferences} />);
    const sheet = screen.getByRole('dialog', { name: 'Tuner' });
    expect(within(sheet).getByText(TUNER_MIC_QUESTION)).toBeInTheDocument();
    expect(ear.start).not.toHaveBeenCalled();
    await user.click(within(sheet).getByRole('button', { name: 'Use the microphone' }));
    expect(preferences.values.get(MIC_AGREED_PREFERENCE)).toBe('1');
    expect(ear.start).toHaveBeenCalledTimes(1);

    // D2 a little flat, read at the reference A4.
    const hz = noteFrequency(38) * 2 ** (-8 / 1200);
    // The ear calls back from outside React, so act is needed to apply the state change before the
    // text is checked. The cents only show once start has resolved true; until then the line tells
    // that the microphone is starting.
    act(() => ear.options?.onDisplay({ reading: { midi: 38, cents: -8, hz }, staleMs: 0 }));
    expect(within(sheet).getByTestId('tuner-note')).toHaveTextContent('D2');
    expect(within(sheet).getByTestId('tuner-line')).toHaveTextContent(`8 cents flat · ${hz.toFixed(2)} Hz`);
    expect(within(sheet).getByRole('listitem', { current: true })).toHaveTextContent('D2');

    // Tuned down a tone, the string still reads as D2 in string mode, as C2 in chromatic mode.
    const lowered = noteFrequency(36);
    // MIDI 36 lies 200 cents below D2 (38) and 300 above A1 (33), so D2 is the nearest string.
    act(() => ear.options?.onDisplay({ reading: { midi: 36, cents: 0, hz: lowered }, staleMs: 0 }));
    expect(within(sheet).getByTestId('tuner-note')).toHaveTextContent('D2');
    expect(within(sheet).getByTestId('tuner-line')).toHaveTextContent('200 cents flat');
    // No new reading is sent after the switch: the last one is judged again in the new mode. C2 is
    // not an open string, so no list item stays current.
    await user.click(within(sheet).getByRole('button', { name: 'Chromatic' }));
    expect(within(sheet).getByTestId('tuner-note')).toHaveTextContent('C2');
    expect(within(sheet).queryByRole('listitem', { current: true })).toBeNull();
  });

  it('keeps the reference A4 in 432…446 Hz as a device preference, read at every reading', async () => {
    const user = userEvent.setup();
    const preferences = memoryStore({ [MIC_AGREED_PREFERENCE]: '1', [TUNER_A4_PREFERENCE]: '445' });
    const { ear, create } = fakeEar();
    render(<TunerSheet open onOpenChange={() => {}} createEar={create} preferences={preferences} />);
    const sheet = screen.getByRole('dialog', { name: 'Tuner' });
    expect(ear.start).toHaveBeenCalled();
    expect(within(sheet).getByTestId('tuner-a4')).toHaveTextContent('445 Hz');
    const raise = within(sheet).getByRole('button', { name: 'Raise the reference' });
    // One step from 445 reaches the top of the range, which disables the button.
    await user.click(raise);
    expect(raise).toBeDisabled();
    expect(preferences.values.get(TUNER_A4_PREFERENCE)).toBe('446');
    // The options are still those given at the start, so this shows that a running ear gets the
    // new reference through the callback.
    expect(ear.options?.a4Hz?.()).toBe(446);
    expect(within(sheet).getByText(`${noteFrequency(43, 446).toFixed(2)} Hz`)).toBeInTheDocument();
  });

  it('shows why the microphone could not start, and stops it when the sheet closes', async () => {
    const preferences = memoryStore({ [MIC_AGREED_PREFERENCE]: '1' });
    const { ear, create } = fakeEar();
    const { rerender } = render(<TunerSheet open onOpenChange={() => {}} createEar={create} preferences={preferences} />);
    act(() => ear.options?.onError?.('denied', LISTEN_FAILURE_MESSAGES.denied));
    expect(screen.getByTestId('tuner-line')).toHaveTextContent(LISTEN_FAILURE_MESSAGES.denied);
    // The same create is passed again, so it is the change of open alone that stops the ear.
    rerender(<TunerSheet open={false} onOpenChange={() => {}} createEar={create} preferences={preferences} />);
    expect(ear.stop).toHaveBeenCalled();
  });
});
