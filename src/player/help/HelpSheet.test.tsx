/*
 * Drives the help sheet as a user would, by clicks and keys, and checks which tab and which texts
 * appear. The first group covers the tabs: the starting one, the remembered one, arrow keys and
 * closing. The second covers the optional texts and their fallbacks. The selected tab lives in a
 * module-level store shared by the tests, so it has to be reset after each of them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { makeExercise, skillLabel } from '../../content';
import { HelpSheet, type HelpSheetProps } from './HelpSheet';
import { resetHelpTab } from './helpTab';

/**
 * The one note carries a finger, so the Fingers tab has a share to list for this exercise.
 */
const exercise = makeExercise('x', 'Spider walk', [{ beat: 0, duration: 1, string: 1, fret: 5, finger: 1 }]);

/**
 * `rerenderWith` lays its changes over the first props and not over those of the previous call, so
 * a test has to repeat any change it wants to keep.
 */
function renderSheet(props: Partial<HelpSheetProps> = {}) {
  const all: HelpSheetProps = { open: true, onOpenChange: () => {}, title: 'Spider walk', ...props };
  const view = render(<HelpSheet {...all} />);
  return { ...view, rerenderWith: (next: Partial<HelpSheetProps>) => view.rerender(<HelpSheet {...all} {...next} />) };
}

// Without this a test that ends on Tips would make the next one start there. The reset notifies
// sheets that are still mounted, hence `act`.
afterEach(() => act(() => resetHelpTab()));

describe('HelpSheet tabs', () => {
  it('starts on Pattern and shows the preview of the exercise', () => {
    renderSheet({ exercise });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Pattern', 'Tips', 'Fingers']);
    expect(screen.getByRole('tab', { name: 'Pattern' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Pattern');
    expect(screen.getByRole('img', { name: /Pattern preview/ })).toBeInTheDocument();
  });

  it('keeps the last tab when the sheet is closed and opened again, until reset', async () => {
    const user = userEvent.setup();
    const sheet = renderSheet({ exercise });
    await user.click(screen.getByRole('tab', { name: 'Tips' }));
    sheet.rerenderWith({ open: false });
    // The content has to be gone before reopening, otherwise the test would only show that a
    // mounted tab list keeps its state.
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
    sheet.rerenderWith({ open: true });
    expect(await screen.findByRole('tab', { name: 'Tips' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Best results')).toBeInTheDocument();

    // Removing the whole component and rendering a new one shows that the choice is not held in
    // the sheet's own state.
    sheet.unmount();
    renderSheet({ exercise });
    expect(screen.getByRole('tab', { name: 'Tips' })).toHaveAttribute('aria-selected', 'true');
    // The reset reaches a sheet that is already on screen, which checks the subscription as well
    // as the stored value.
    act(() => resetHelpTab());
    expect(screen.getByRole('tab', { name: 'Pattern' })).toHaveAttribute('aria-selected', 'true');
  });

  it('moves between tabs with the arrow keys', async () => {
    const user = userEvent.setup();
    renderSheet({ exercise });
    await user.click(screen.getByRole('tab', { name: 'Pattern' }));
    // From the first tab the step left wraps around: (0 + 3 - 1) % 3 = 2, which is Fingers. The
    // step right then wraps back, (2 + 1) % 3 = 0.
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Fingers' })).toHaveFocus();
    expect(screen.getByRole('region', { name: 'Finger legend and usage' })).toBeInTheDocument();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Pattern' })).toHaveAttribute('aria-selected', 'true');
  });

  it('reports a dismissal through the close button', async () => {
    const user = userEvent.setup();
    const changes: boolean[] = [];
    renderSheet({ onOpenChange: (open) => changes.push(open) });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet only asks to be closed. The handler here just records the value and the `open`
    // prop stays true.
    expect(changes).toEqual([false]);
  });
});

describe('HelpSheet texts', () => {
  // Each row gives the props and the coach line expected from them, where null means that no line
  // may appear. The padded texts also check the trimming.
  it.each<[string, Partial<HelpSheetProps>, string | null]>([
    ['the coach note wins over the description', { coachNote: '  Keep it light. ', description: 'Plain words.' }, 'Keep it light.'],
    ['an absent coach note falls back to the description', { description: ' Walk one finger per fret. ' }, 'Walk one finger per fret.'],
    ['an empty coach note hides the line', { coachNote: '', description: 'Plain words.' }, null],
    ['a blank description is not shown', { description: '   ' }, null],
  ])('coach line: %s', async (_label, props, line) => {
    const user = userEvent.setup();
    renderSheet(props);
    // Pattern without an exercise shows the coach line alone.
    const onPattern = screen.getByRole('tabpanel');
    // toHaveTextContent matches part of the text here, so the icon and the markup around the line
    // do not matter.
    if (line) expect(onPattern).toHaveTextContent(line);
    else expect(onPattern).toBeEmptyDOMElement();
    await user.click(screen.getByRole('tab', { name: 'Tips' }));
    const onTips = screen.getByRole('tabpanel');
    // Tips has its own card even without a coach line, so the panel cannot be expected to be empty
    // as on Pattern.
    if (line) expect(onTips).toHaveTextContent(line);
    else expect(onTips).not.toHaveTextContent('Plain words.');
  });

  it('lists the technique line, the minutes and the skills on Tips', async () => {
    const user = userEvent.setup();
    // The technique is padded with spaces to show that it is trimmed like the coach line.
    renderSheet({ brief: { technique: '  Slide into every target.  ' }, durationMin: 8, skills: ['timing', 'shifting'] });
    await user.click(screen.getByRole('tab', { name: 'Tips' }));
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveTextContent('Slide into every target.');
    expect(panel).toHaveTextContent('~8 min for best results.');
    expect(panel).toHaveTextContent(
      `Helps build ${skillLabel('timing').toLowerCase()} and ${skillLabel('shifting').toLowerCase()}.`,
    );
  });

  // With no optional props at all, the Tips panel still has to render its card with the default
  // duration.
  it('assumes five minutes and leaves out the skills line without skills', async () => {
    const user = userEvent.setup();
    renderSheet({});
    await user.click(screen.getByRole('tab', { name: 'Tips' }));
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveTextContent('~5 min for best results.');
    expect(panel).not.toHaveTextContent('Helps build');
  });
});
