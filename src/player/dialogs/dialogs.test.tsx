/*
 * Checks the two session-end dialogs by driving them as a user would, plus two text helpers of the
 * summary dialog called directly. An open helper mounts a dialog in a small stateful host, clicks
 * its "Finish" button and hands back the dialog element with the spies. A test then clicks, tabs
 * or presses back, and reads the spies for what was reported and in which order. Since the host
 * feeds each close request back into `open`, a closed dialog really leaves the document and can be
 * opened again.
 */
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backButton } from '../../ui';
import { ComfortDialog } from './ComfortDialog';
import { WorkoutSummaryDialog, minutesPillText, timingComparisonLine, type WorkoutSummaryDialogProps } from './WorkoutSummaryDialog';

/**
 * `open` and `onOpenChange` are left out because the host supplies both; an override would cut the
 * dialog off from the host's state.
 */
type SummaryOverrides = Partial<Omit<WorkoutSummaryDialogProps, 'open' | 'onOpenChange'>>;

/** Mounts a dialog as a caller does: an opener button, and state that follows `onOpenChange`. */
function Host({ onOpenChange, render: renderDialog }: {
  onOpenChange: (open: boolean) => void;
  render: (open: boolean, setOpen: (open: boolean) => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Only changes asked for by the dialog pass through here. The "Finish" button calls `setOpen`
  // directly, so opening is not recorded and a test can expect exactly one call, with false.
  const change = (flag: boolean) => {
    onOpenChange(flag);
    setOpen(flag);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Finish
      </button>
      {renderDialog(open, change)}
    </>
  );
}

async function openSummary(overrides: SummaryOverrides = {}) {
  const user = userEvent.setup();
  const onOpenChange = vi.fn();
  // Resolved before rendering so the caller gets the very object the dialog uses. It is also
  // passed after the spread, so an explicit `primary: undefined` in the overrides cannot replace
  // the default.
  const primary = overrides.primary ?? { label: 'Next workout', onClick: vi.fn() };
  render(
    <Host
      onOpenChange={onOpenChange}
      render={(open, setOpen) => (
        <WorkoutSummaryDialog
          title="Spider walk"
          minutes={3}
          {...overrides}
          primary={primary}
          open={open}
          onOpenChange={setOpen}
        />
      )}
    />,
  );
  await user.click(screen.getByRole('button', { name: 'Finish' }));
  // `getByRole` throws unless exactly one dialog is present, so every test that uses this helper
  // also proves that the click opened it.
  return { user, onOpenChange, primary, dialog: screen.getByRole('dialog') };
}

async function openComfort(workoutTitle = 'Octave jumps') {
  const user = userEvent.setup();
  const onOpenChange = vi.fn();
  const onComfort = vi.fn();
  render(
    <Host
      onOpenChange={onOpenChange}
      render={(open, setOpen) => (
        <ComfortDialog open={open} onOpenChange={setOpen} workoutTitle={workoutTitle} onComfort={onComfort} />
      )}
    />,
  );
  await user.click(screen.getByRole('button', { name: 'Finish' }));
  return { user, onOpenChange, onComfort, dialog: screen.getByRole('dialog', { name: 'Daily Workout Completed' }) };
}

/**
 * Closing is awaited because the card sits in `AnimatePresence`, which can keep it in the document
 * after `open` turns false, until its exit animation ends.
 */
async function expectClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('minutesPillText', () => {
  // The edge is at 45 seconds: 44/60 gives 44 and counts nothing, while 45/60 is 0.75 minutes and
  // rounds to 1. Halves round up, so 4.5 reads 5. NaN fails the `>=` comparison, and its negation
  // sends it to the zero text.
  it.each([
    // Under 45 s no statistic counts the workout.
    [0, '+0 min added'],
    [44 / 60, '+0 min added'],
    [45 / 60, '+1 min added'],
    [0.999, '+1 min added'],
    [1, '+1 min added'],
    [1.4, '+1 min added'],
    [4.5, '+5 min added'],
    [29.6, '+30 min added'],
    [Number.NaN, '+0 min added'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(minutesPillText(minutes)).toBe(text);
  });
});

describe('WorkoutSummaryDialog', () => {
  it('shows the seal, the line, the title and the pill, named by line and title', async () => {
    const { dialog } = await openSummary({ minutes: 4.5 });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleName('Workout completed Spider walk');
    expect(within(dialog).getByText('+5 min added')).toBeInTheDocument();
    // The attribute sits on the animation's container from the first render, so this holds whether
    // or not the player and its file ever load.
    expect(dialog.querySelector('[data-animation="badge-confetti"]')).not.toBeNull();
  });

  it('shows the timing figures of a listened workout', async () => {
    const { dialog } = await openSummary({ timing: { notes: 96, onTimeShare: 0.823, meanOffsetMs: -12.4, missed: 3, extra: 2 } });
    const figures = dialog.querySelector('dl') as HTMLElement;
    expect(figures).toHaveAccessibleName('Timing');
    const pairs = [...figures.querySelectorAll('div')].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);
    // The offset begins with the minus sign U+2212, not a hyphen; the escape takes four hex
    // digits, so the 12 after it is the number. These figures write "82%" without a space, unlike
    // the comparison line's "84 %".
    expect(pairs).toEqual([
      ['On time', '82%'],
      ['Mean offset', '\u221212 ms'],
      ['Notes', '96'],
      ['Missed', '3'],
      ['Extra', '2'],
    ]);
  });

  it('compares this take with the last one of the family', async () => {
    const { dialog } = await openSummary({
      timing: { notes: 96, onTimeShare: 0.84, meanOffsetMs: -2.2, missed: 3, extra: 2 },
      previousTiming: { notes: 80, onTimeShare: 0.78, meanOffsetMs: -6, missed: 5, extra: 1 },
    });
    expect(within(dialog).getByTestId('timing-comparison')).toHaveTextContent('on time 78 % → 84 %, 6 ms early → 2 ms early');
  });

  // `missed` and `extra` stay 0 because the comparison line never reads them; `notes` defaults
  // above 0 because a take without notes yields no line.
  const take = (onTimeShare: number, meanOffsetMs: number | null, notes = 40) => ({ notes, onTimeShare, meanOffsetMs, missed: 0, extra: 0 });
  // In the first row 61.5 rounds up to 62, and -0.4 rounds to negative zero, which equals 0 and so
  // reads "0 ms" with no "early". One missing offset drops the offsets of both takes but keeps the
  // shares.
  it.each([
    ['late to early', take(0.5, 9.6), take(0.615, -0.4), 'on time 50 % → 62 %, 10 ms late → 0 ms'],
    ['no offset in one take', take(0.9, null), take(0.95, 3), 'on time 90 % → 95 %'],
    ['no earlier take', undefined, take(0.95, 3), null],
    ['no notes heard this time', take(0.9, 2), take(0, null, 0), null],
  ])('writes the comparison line: %s', (_name, previous, current, line) => {
    expect(timingComparisonLine(previous, current)).toBe(line);
  });

  it('without timing shows no figures', async () => {
    // An earlier take alone is not enough: the figures need `timing`, and the comparison needs
    // both.
    const { dialog } = await openSummary({ previousTiming: { notes: 80, onTimeShare: 0.78, meanOffsetMs: -6, missed: 5, extra: 1 } });
    expect(dialog.querySelector('dl')).toBeNull();
    expect(within(dialog).queryByTestId('timing-comparison')).toBeNull();
  });

  it('runs the primary action after closing, and the secondary button only closes', async () => {
    const order: string[] = [];
    // Both callbacks push into one list, because separate spies would show that each ran but not
    // that closing came first.
    const primary = { label: 'Next workout', onClick: vi.fn(() => order.push('primary')) };
    const first = await openSummary({ primary });
    first.onOpenChange.mockImplementation((flag: boolean) => order.push(`open ${flag}`));
    const buttons = within(first.dialog).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Next workout', 'Done']);
    await first.user.click(buttons[0]);
    expect(order).toEqual(['open false', 'primary']);
    await expectClosed();

    // The same host is opened a second time, so the single `primary.onClick` call counted below is
    // the one from the first round, and "Done" added none.
    await first.user.click(screen.getByRole('button', { name: 'Finish' }));
    await first.user.click(screen.getByRole('button', { name: 'Done' }));
    expect(primary.onClick).toHaveBeenCalledOnce();
    expect(first.onOpenChange).toHaveBeenLastCalledWith(false);
    await expectClosed();
  });

  // The secondary button is dropped when its label equals the primary's. An `undefined` label
  // takes the default "Done", which is why the first row shows one button.
  it.each([
    ['"Done" with the default secondary label', { label: 'Done' }, undefined, ['Done']],
    ['"Done" beside "Close"', { label: 'Done' }, 'Close', ['Done', 'Close']],
    ['"Close" with "Close"', { label: 'Close' }, 'Close', ['Close']],
  ])('primary %s shows the right buttons', async (_case, label, secondaryLabel, expected) => {
    const { dialog } = await openSummary({ primary: { ...label, onClick: vi.fn() }, secondaryLabel });
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(expected);
  });

  it('closes on the back button without running the primary action, and hands the press on afterwards', async () => {
    // Registered before the dialog opens, so it stands for a screen underneath: it must not see
    // the press that closes the dialog, but must get the next one.
    const older = vi.fn(() => true);
    const removeOlder = backButton.register(older);
    try {
      const { onOpenChange, primary } = await openSummary();
      // The press comes from outside React's events, so `act` flushes the resulting state update
      // before the assertions run.
      act(() => void backButton.handleBackPress());
      expect(onOpenChange).toHaveBeenCalledExactlyOnceWith(false);
      expect(primary.onClick).not.toHaveBeenCalled();
      expect(older).not.toHaveBeenCalled();
      await expectClosed();
      act(() => void backButton.handleBackPress());
      expect(older).toHaveBeenCalledOnce();
    } finally {
      // `backButton` is shared by the whole module, so a handler left behind would still be
      // registered in later tests.
      removeOlder();
    }
  });

  it('holds the focus while open, closes on Escape and returns the focus to the opener', async () => {
    const { user, dialog, onOpenChange } = await openSummary();
    // Focus starts on the dialog element itself, not on a button, so the first Tab reaches the
    // primary button and the third wraps from "Done" back to it.
    expect(dialog).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Next workout' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Next workout' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledExactlyOnceWith(false);
    await expectClosed();
    // Checked only once the card has gone, when the focus should be back on the button that opened
    // it.
    expect(screen.getByRole('button', { name: 'Finish' })).toHaveFocus();
  });
});

describe('ComfortDialog', () => {
  it('asks about the trimmed workout title in a stronger colour', async () => {
    const { dialog } = await openComfort('  Octave jumps ');
    expect(within(dialog).getByText('Congratulations')).toBeInTheDocument();
    const paragraph = within(dialog).getByText(/Please tell us/);
    expect(paragraph).toHaveTextContent(
      "Please tell us how comfortable you were with today's Octave jumps? Your answer shapes tomorrow's workout.",
    );
    expect(within(paragraph).getByText('Octave jumps').tagName).toBe('STRONG');
  });

  // `%j` prints the title as JSON, so the empty and the blank case stay distinguishable in the
  // test names.
  it.each(['', '   '])('puts "focus" in place of a blank title %j', async (title) => {
    const { dialog } = await openComfort(title);
    expect(within(dialog).getByText('focus').tagName).toBe('STRONG');
  });

  it.each([
    ['Not yet', 'not_yet'],
    ['Getting there', 'getting_there'],
    ['Yes, comfortable', 'comfortable'],
  ])('"%s" records %s, then closes', async (label, rating) => {
    const { user, onComfort, onOpenChange, dialog } = await openComfort();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Not yet',
      'Getting there',
      'Yes, comfortable',
    ]);
    expect(screen.getByRole('button', { name: 'Yes, comfortable' })).toHaveAttribute('data-variant', 'primary');
    const order: string[] = [];
    onComfort.mockImplementation((given: string) => order.push(given));
    onOpenChange.mockImplementation((flag: boolean) => order.push(`open ${flag}`));
    await user.click(screen.getByRole('button', { name: label }));
    // The rating is reported before the close request, the reverse of the summary dialog, which
    // closes first and then runs its action.
    expect(order).toEqual([rating, 'open false']);
    await expectClosed();
  });

  // Each row supplies its own way to dismiss the dialog; the back button row ignores the `user` it
  // is given. Dismissing must not count as an answer, so no rating may be reported.
  it.each([
    ['the back button', async () => act(() => void backButton.handleBackPress())],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closing with %s records nothing', async (_how, dismiss) => {
    const { user, onComfort, onOpenChange } = await openComfort();
    await dismiss(user);
    expect(onOpenChange).toHaveBeenCalledExactlyOnceWith(false);
    expect(onComfort).not.toHaveBeenCalled();
    await expectClosed();
  });
});
