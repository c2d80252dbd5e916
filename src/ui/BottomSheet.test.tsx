/*
 * Drives the sheet through real user events and checks how it closes, where focus goes and what it
 * shows. Most of the tests open it through Page, which owns the open flag just as a screen would,
 * so a dismissal travels from the sheet through onOpenChange and back in as a prop. Closing plays
 * an exit animation, so callbacks can be checked at once while the dialog's removal has to be
 * waited for. The nested case builds its own pair of sheets to check which one answers Escape.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { backButton } from './backButton';

/** A page with an opener button and one sheet, wired the way screens use it. */
function Page({ onChange, ...sheet }: Partial<BottomSheetProps> & { onChange?: (open: boolean) => void }) {
  // The open flag lives here, and both open and onOpenChange are set after the spread, so sheet
  // props from a test cannot replace that wiring. Title comes before the spread and can be
  // replaced.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open help
      </button>
      <BottomSheet
        title="Pattern help"
        {...sheet}
        open={open}
        onOpenChange={(flag) => {
          onChange?.(flag);
          setOpen(flag);
        }}
      >
        {sheet.children ?? (
          <>
            <button type="button">First</button>
            <button type="button">Last</button>
          </>
        )}
      </BottomSheet>
    </>
  );
}

/**
 * Opens the sheet by clicking the opener, which gives focus a place to return to. The dialog is
 * looked up by the default title, so passing another title makes this helper fail. An onChange in
 * props would replace the returned spy.
 */
async function openPage(props: Parameters<typeof Page>[0] = {}) {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(<Page onChange={onChange} {...props} />);
  await user.click(screen.getByRole('button', { name: 'Open help' }));
  return { user, onChange, dialog: screen.getByRole('dialog', { name: 'Pattern help' }) };
}

describe('BottomSheet', () => {
  it('is a modal dialog named by its title, rendered on document.body', async () => {
    const { dialog } = await openPage();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The panel's parent is the layer, and the layer's parent must be the body, which shows that
    // the portal took the sheet out of the page's own markup.
    expect(dialog.parentElement?.parentElement).toBe(document.body);
  });

  // Every way out has to end in the same single report. The back press comes from outside React's
  // events, hence the act around it.
  it.each([
    ['the close button', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('sheet-scrim'))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the back button', async () => act(() => void backButton.handleBackPress())],
  ])('closes through %s, reporting false and returning focus to the opener', async (_how, dismiss) => {
    const { user, onChange } = await openPage();
    await dismiss(user);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(false);
    // AnimatePresence keeps the panel mounted until its exit animation is over.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Open help' })).toHaveFocus();
  });

  it('does not close on a click inside the sheet', async () => {
    const { user, onChange } = await openPage();
    await user.click(screen.getByRole('button', { name: 'First' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('moves focus into the sheet and keeps Tab and Shift+Tab inside it', async () => {
    const { user, dialog } = await openPage();
    // The panel itself takes focus first; its tabIndex of -1 keeps it out of the Tab order, so the
    // next Tab lands on Close.
    expect(dialog).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // Two steps: Close to First, then First to Last. One more wraps round to Close, and Shift+Tab
    // from there goes back to Last.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });

  it('pulls focus back when it escapes to the page behind', async () => {
    const { dialog } = await openPage();
    // Calling focus() directly involves no Tab key, so this covers focus that moves by other means
    // than the keyboard.
    screen.getByRole('button', { name: 'Open help' }).focus();
    expect(dialog).toHaveFocus();
  });

  it('with hideTitle keeps the accessible name but shows no title row; hideClose drops the close button', async () => {
    const { dialog } = await openPage({ hideTitle: true, hideClose: true });
    // The heading must stay in the document because aria-labelledby points at it; a pattern is
    // used since CSS modules may add to the class name.
    expect(screen.getByRole('heading', { name: 'Pattern help' }).className).toMatch(/visuallyHidden/);
    expect(dialog).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });

  it('shows the hero above the title in the milestone variant', async () => {
    const { dialog } = await openPage({ variant: 'milestone', hero: <img alt="Silver medal" /> });
    expect(dialog).toHaveAttribute('data-variant', 'milestone');
    const hero = screen.getByRole('img', { name: 'Silver medal' });
    const title = screen.getByRole('heading', { name: 'Pattern help' });
    // The result is a bit mask; the FOLLOWING bit is set when the title comes after the hero in
    // document order.
    expect(hero.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('leaves the back button to older handlers once closed', async () => {
    // Returns true to say the press was handled. It is registered before the sheet opens, which
    // makes it the older handler.
    const shell = vi.fn(() => true);
    const removeShell = backButton.register(shell);
    try {
      const { onChange } = await openPage();
      act(() => void backButton.handleBackPress());
      expect(onChange).toHaveBeenCalledWith(false);
      expect(shell).not.toHaveBeenCalled();
      // No wait for the exit animation is needed, since the sheet's handler depends on open and
      // not on the panel leaving the page.
      act(() => void backButton.handleBackPress());
      expect(shell).toHaveBeenCalledOnce();
    } finally {
      // The back button registry is shared between tests, so the handler has to go even when an
      // assertion fails.
      removeShell();
    }
  });

  it('with a second sheet opened from the first, Escape closes only the newer one', async () => {
    const user = userEvent.setup();
    const outerChange = vi.fn();
    const innerChange = vi.fn();
    // The inner sheet sits among the outer one's children. React passes events from a portal up
    // the component tree, so a key pressed in the inner panel can reach the outer panel's handler
    // too. The outer sheet's open is fixed, so its spy records the request while the sheet stays
    // up.
    function Nested() {
      const [inner, setInner] = useState(false);
      return (
        <BottomSheet open title="Outer" onOpenChange={outerChange}>
          <button type="button" onClick={() => setInner(true)}>
            More
          </button>
          <BottomSheet
            open={inner}
            title="Inner"
            onOpenChange={(flag) => {
              innerChange(flag);
              setInner(flag);
            }}
          />
        </BottomSheet>
      );
    }
    render(<Nested />);
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('dialog', { name: 'Inner' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(innerChange).toHaveBeenCalledExactlyOnceWith(false);
    expect(outerChange).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Inner' })).not.toBeInTheDocument());
    // Focus is back inside the outer sheet, so the next Escape is meant for that one.
    expect(screen.getByRole('button', { name: 'More' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(outerChange).toHaveBeenCalledExactlyOnceWith(false);
  });
});
