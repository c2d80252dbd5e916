import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BadgeEvaluation, BadgeTier } from '../../progress';
import { badgeDefs } from '../../progress';
import { CelebrationDialog } from './CelebrationDialog';
import { praiseLine } from './celebrationRules';
import { ShareCancelled } from './shareAchievement';

const sharing = vi.hoisted(() => ({
  impl: async (_badge: unknown, _card: HTMLElement): Promise<void> => undefined,
  calls: [] as unknown[],
}));
vi.mock('./shareAchievement', async (importOriginal) => {
  const original = await importOriginal<typeof import('./shareAchievement')>();
  return {
    ...original,
    shareAchievement: (badge: unknown, card: HTMLElement) => {
      sharing.calls.push(badge);
      return sharing.impl(badge, card);
    },
  };
});

beforeEach(() => {
  sharing.calls = [];
  sharing.impl = async () => undefined;
  // jsdom has no drawing surface; the confetti then simply draws nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function badge(index: number, tier: BadgeTier): BadgeEvaluation {
  return { def: badgeDefs[index], tier, value: 10, nextAt: 20, progress: 0.5 };
}

const three = [badge(0, 'bronze_1'), badge(5, 'silver'), badge(6, 'gold')];

function shownName(): string | null {
  return screen.queryByRole('dialog', { name: 'You unlocked an achievement' })?.querySelector('p:nth-of-type(3)')?.textContent ?? null;
}

function swipe(dx: number) {
  const dialog = screen.getByRole('dialog');
  fireEvent.pointerDown(dialog, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerUp(dialog, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
}

describe('CelebrationDialog', () => {
  it('shows nothing for a list of locked achievements only', () => {
    render(<CelebrationDialog badges={[badge(0, 'locked'), badge(1, 'locked')]} playerName="Ana" onDismiss={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('greets the first word of the name, shows the tier, the name and its praise line', () => {
    render(<CelebrationDialog badges={[badge(5, 'silver')]} playerName="  Ana Maria " />);
    const dialog = screen.getByRole('dialog', { name: 'You unlocked an achievement' });
    expect(dialog).toHaveTextContent('Hey Ana!');
    expect(dialog).toHaveTextContent('Silver');
    expect(dialog).toHaveTextContent('Tide Walker');
    expect(dialog).toHaveTextContent(praiseLine('tide_walker', 'silver') ?? 'missing');
    expect(screen.queryByRole('button', { name: /Achievement 1/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to Workouts' })).toBeInTheDocument();
  });

  it('greets an empty name as Player and renders a name as text only', () => {
    const { unmount } = render(<CelebrationDialog badges={[badge(0, 'gold')]} playerName="   " />);
    expect(screen.getByRole('dialog')).toHaveTextContent('Hey Player!');
    unmount();
    render(<CelebrationDialog badges={[badge(0, 'gold')]} playerName={'<img src=x onerror="alert(1)">'} />);
    expect(screen.getByRole('dialog')).toHaveTextContent('Hey <img!');
    expect(document.querySelector('img')).toBeNull();
  });

  it('with three shown offers the other two when it can open the profile, else only the way back', () => {
    const { unmount } = render(<CelebrationDialog badges={three} playerName="Ana" onDismiss={vi.fn()} onSeeOthers={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'See other achievements 2' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Achievement \d$/ })).toHaveLength(3);
    unmount();
    render(<CelebrationDialog badges={three} playerName="Ana" onDismiss={vi.fn()} />);
    expect(screen.queryByRole('button', { name: /See other achievements/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to Workouts' })).toBeInTheDocument();
  });

  it('"See other achievements" marks all shown, closes and opens the profile', () => {
    const onDismiss = vi.fn();
    const onSeeOthers = vi.fn();
    render(<CelebrationDialog badges={three} playerName="Ana" onDismiss={onDismiss} onSeeOthers={onSeeOthers} />);
    fireEvent.click(screen.getByRole('button', { name: /See other achievements/ }));
    expect(onDismiss).toHaveBeenCalledWith(three);
    expect(onSeeOthers).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('celebration-backdrop'))],
    ['"Back to Workouts"', () => fireEvent.click(screen.getByRole('button', { name: 'Back to Workouts' }))],
  ])('closing by %s on the first of three marks all three, once', (_case, close) => {
    const onDismiss = vi.fn();
    const onOpenChange = vi.fn();
    render(<CelebrationDialog open badges={three} playerName="Ana" onDismiss={onDismiss} onOpenChange={onOpenChange} />);
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(three);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('holds the page behind it inert while it shows', () => {
    const { container } = render(<button type="button">Behind</button>);
    const onDismiss = vi.fn();
    const { unmount } = render(<CelebrationDialog badges={three} playerName="Ana" onDismiss={onDismiss} />);
    expect(container).toHaveAttribute('inert');
    unmount();
    expect(container).not.toHaveAttribute('inert');
  });

  it('moves on a swipe of 48 px but not of 47, and never past either end', () => {
    render(<CelebrationDialog badges={three} playerName="Ana" />);
    expect(shownName()).toBe('Notes Crusher');
    swipe(-47);
    expect(shownName()).toBe('Notes Crusher');
    swipe(-48);
    expect(shownName()).toBe('Tide Walker');
    swipe(-60);
    swipe(-60);
    expect(shownName()).toBe('Hour Forge');
    swipe(48);
    expect(shownName()).toBe('Tide Walker');
  });

  it('forgets a cancelled press, and a dot shows its achievement', () => {
    render(<CelebrationDialog badges={three} playerName="Ana" />);
    const dialog = screen.getByRole('dialog');
    fireEvent.pointerDown(dialog, { pointerId: 1, clientX: 200 });
    fireEvent.pointerCancel(dialog, { pointerId: 1 });
    fireEvent.pointerUp(dialog, { pointerId: 1, clientX: 100 });
    expect(shownName()).toBe('Notes Crusher');
    fireEvent.click(screen.getByRole('button', { name: 'Achievement 3' }));
    expect(shownName()).toBe('Hour Forge');
    expect(screen.getByRole('button', { name: 'Achievement 3' })).toHaveAttribute('aria-current', 'true');
  });

  it('starts again at the first achievement when the list changes', () => {
    const { rerender } = render(<CelebrationDialog badges={three} playerName="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: 'Achievement 3' }));
    rerender(<CelebrationDialog badges={three.slice(1)} playerName="Ana" />);
    expect(shownName()).toBe('Tide Walker');
  });

  it('shares the achievement shown, says "Sharing…" meanwhile and ignores a second press', async () => {
    let finish = () => {};
    sharing.impl = () => new Promise<void>((resolve) => (finish = resolve));
    render(<CelebrationDialog badges={three} playerName="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: 'Achievement 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share and Celebrate' }));
    const busy = screen.getByRole('button', { name: 'Sharing…' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    expect(sharing.calls).toEqual([three[1]]);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Share and Celebrate' })).toBeEnabled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['stays silent when the player cancels', async () => Promise.reject(new ShareCancelled()), null],
    ['shows the failure’s own message', async () => Promise.reject(new Error('PNG encode failed')), 'PNG encode failed'],
    ['falls back to the fixed message', async () => Promise.reject(new Error('  ')), 'Could not share right now.'],
  ])('%s', async (_case, impl, message) => {
    sharing.impl = impl;
    render(<CelebrationDialog badges={[badge(0, 'gold')]} playerName="Ana" />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share and Celebrate' }));
    });
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Share and Celebrate' })).toBeEnabled();
  });

  it('holds the focus inside and hands it back when it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { rerender } = render(<CelebrationDialog open badges={[badge(0, 'gold')]} playerName="Ana" />);
    expect(screen.getByRole('dialog')).toHaveFocus();
    rerender(<CelebrationDialog open={false} badges={[badge(0, 'gold')]} playerName="Ana" />);
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
