/*
 * Opens dialogs built on `useModal` in a small page and checks where the focus lies and which
 * elements carry `inert`. The page's buttons set state, which mounts a layer; the hook's effect
 * then notes the opener, makes the surroundings inert and moves the focus in, and closing undoes
 * this. Modals can overlap, and an element behind two of them is released only when both are
 * closed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useModal } from './useModal';

function Modal({ name, open, onClose, portal = true, children }: { name: string; open: boolean; onClose: () => void; portal?: boolean; children?: ReactNode }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  // Called before the early return, since hooks must run on every render; while closed, the hook's
  // effect does nothing.
  const { onKeyDown } = useModal(open, { layerRef, dialogRef, onEscape: onClose });
  if (!open) return null;
  const layer = (
    <div ref={layerRef} data-testid={`${name}-layer`}>
      {/* The dialog keeps Tab within itself and closes on Escape, as the app's dialogs do. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div ref={dialogRef} role="dialog" aria-label={name} tabIndex={-1} onKeyDown={onKeyDown}>
        <button type="button">{`${name} first`}</button>
        {children}
        <button type="button" onClick={onClose}>{`${name} last`}</button>
      </div>
    </div>
  );
  // A portalled layer is a child of the body, so the whole rendered container is its sibling; in
  // place, its siblings are the page's own parts.
  return portal ? createPortal(layer, document.body) : layer;
}

/** A page with a dialog that can open a sheet over itself, and an in-place modal beside its content. */
function Page() {
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [inPlace, setInPlace] = useState(false);
  return (
    <div data-testid="app">
      <main data-testid="content">
        <button type="button" onClick={() => setDialog(true)}>
          Open dialog
        </button>
        <button type="button" onClick={() => setInPlace(true)}>
          Open in place
        </button>
      </main>
      <aside data-testid="already-inert" inert />
      <Modal name="Dialog" open={dialog} onClose={() => setDialog(false)}>
        <button type="button" onClick={() => setSheet(true)}>
          Open sheet
        </button>
      </Modal>
      <Modal name="Sheet" open={sheet} onClose={() => setSheet(false)} />
      <Modal name="In place" open={inPlace} onClose={() => setInPlace(false)} portal={false} />
    </div>
  );
}

/**
 * Reads the attribute on the element itself, so one that is inert only through an ancestor answers
 * false.
 */
function inertOf(...ids: string[]): boolean[] {
  return ids.map((id) => screen.getByTestId(id).hasAttribute('inert'));
}

describe('useModal', () => {
  it('moves the focus in, and hands it back to the opener on closing', async () => {
    const user = userEvent.setup();
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Open dialog' });
    await user.click(opener);
    expect(screen.getByRole('dialog', { name: 'Dialog' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('keeps Tab inside and pulls escaped focus back', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open dialog' }));
    // From the dialog element, three presses go through Dialog first, Open sheet and Dialog last;
    // the fourth wraps round.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Dialog last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Dialog first' })).toHaveFocus();
    // Focus moved by script skips the Tab handling, so the document's focusin listener does the
    // work here, and it returns the focus to the dialog element, not to the button that had it.
    act(() => screen.getByRole('button', { name: 'Open in place' }).focus());
    expect(screen.getByRole('dialog', { name: 'Dialog' })).toHaveFocus();
  });

  it('makes the page behind inert while open, stacked modals included, and restores only what it changed', async () => {
    const user = userEvent.setup();
    const { container } = render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open dialog' }));
    expect(container).toHaveAttribute('inert');
    expect(inertOf('Dialog-layer')).toEqual([false]);

    await user.click(screen.getByRole('button', { name: 'Open sheet' }));
    // The sheet over the dialog: the dialog is behind it now, and Escape closes the newest only.
    expect(inertOf('Dialog-layer', 'Sheet-layer')).toEqual([true, false]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).not.toBeInTheDocument();
    // Both modals held the container, so closing the sheet takes its count from 2 to 1 and it
    // stays inert; the dialog's layer goes from 1 to 0 and is released.
    expect(inertOf('Dialog-layer')).toEqual([false]);
    expect(container).toHaveAttribute('inert');

    await user.keyboard('{Escape}');
    expect(container).not.toHaveAttribute('inert');
    expect(inertOf('already-inert')).toEqual([true]);
  });

  it('an in-place modal makes its siblings inert, and each ancestor’s', async () => {
    const user = userEvent.setup();
    const { container } = render(<Page />);
    const outside = document.createElement('div');
    // Must be in the body before the modal opens, because the siblings are collected once, at that
    // moment.
    document.body.append(outside);
    await user.click(screen.getByRole('button', { name: 'Open in place' }));
    expect(inertOf('content', 'already-inert', 'In place-layer')).toEqual([true, true, false]);
    expect(outside).toHaveAttribute('inert');
    // The container is an ancestor of the layer: making it inert would disable the modal too.
    expect(container).not.toHaveAttribute('inert');
    await user.keyboard('{Escape}');
    // The aside was inert before the modal opened, so it was not counted as held and keeps its
    // attribute.
    expect(inertOf('content', 'already-inert')).toEqual([false, true]);
    expect(outside).not.toHaveAttribute('inert');
    outside.remove();
  });
});
