import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { PracticeLog, PracticeStore } from '../../progress';
import { ProfileScreen } from './ProfileScreen';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

const platform = vi.hoisted(() => ({ native: false, opened: [] as string[], openResult: true }));
vi.mock('../../platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../platform')>();
  return {
    ...original,
    isNativePlatform: () => platform.native,
    openExternal: (url: string) => {
      platform.opened.push(url);
      return platform.openResult;
    },
  };
});

const DAY = 86400000;
let store: PracticeStore;
let serial = 0;

/** A counted timing workout `daysAgo` days before now. */
function timingLog(daysAgo: number): PracticeLog {
  serial += 1;
  return {
    id: `log-${serial}`,
    at: new Date(Date.now() - daysAgo * DAY).toISOString(),
    workoutId: 'quarter_lock__mid',
    familyId: 'quarter_lock',
    source: 'daily',
    durationSec: 600,
    bpm: 72,
    skills: ['timing'],
  };
}

beforeEach(() => {
  platform.native = false;
  platform.opened = [];
  platform.openResult = true;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  store = createTestStore();
  store.getState().completeOnboarding({
    path: 'new',
    handPreference: 'finger',
    knownTechniques: [],
    restDays: [],
    displayName: 'Ana',
  });
  store.setState({ celebratedBadgeTiers: {} });
  setPracticeStoreForTests(store);
});

afterEach(() => {
  setPracticeStoreForTests(undefined);
});

function show(onOpenSettings = vi.fn()) {
  render(<ProfileScreen onOpenSettings={onOpenSettings} />);
  return { onOpenSettings };
}

const cards = () => within(screen.getByRole('list', { name: 'Achievements' })).getAllByRole('button');

describe('ProfileScreen', () => {
  it('shows "Player" and the letter P for an empty name, and a typed name only as text', () => {
    store.getState().setDisplayName('   ');
    const { unmount } = render(<ProfileScreen onOpenSettings={vi.fn()} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Player');
    expect(screen.getByText('P')).toBeInTheDocument();
    unmount();
    store.getState().setDisplayName('<img src=x onerror="alert(1)">');
    show();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('<img src=x onerror="alert(1)">');
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the avatar picture only from picture data', () => {
    store.setState({ profile: { ...store.getState().profile, avatarDataUrl: 'javascript:alert(1)' } });
    const { unmount } = render(<ProfileScreen onOpenSettings={vi.fn()} />);
    expect(document.querySelector('img')).toBeNull();
    unmount();
    store.setState({ profile: { ...store.getState().profile, avatarDataUrl: 'data:image/png;base64,iVBORw0KGgo=' } });
    show();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('puts the focus on its heading on arrival and opens settings from the gear', () => {
    const { onOpenSettings } = show();
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });

  it('shows the raw stats with their formats and the best streak beside a shorter one', () => {
    // Five days in a row a week ago, then the last three days: streak 3, best 5, 8 practised days.
    store.setState({ logs: [0, 1, 2, 7, 8, 9, 10, 11].map(timingLog) });
    show();
    const stats = screen.getByRole('region', { name: 'Practice stats' });
    expect(stats).toHaveTextContent('008Days practiced');
    expect(stats).toHaveTextContent('1.3Hours');
    expect(stats).toHaveTextContent('000Dailies done');
    expect(stats).toHaveTextContent('003Streak · best 5');
  });

  it('seeds the celebrated tiers and stamps the milestones when shown', () => {
    store.setState({ logs: [0, 0, 0, 0, 0].map(timingLog), celebratedBadgeTiers: null, badgeUnlockedAt: {}, badgeProgressTiers: {} });
    show();
    const state = store.getState();
    expect(state.celebratedBadgeTiers).toEqual({ notes_crusher: 'bronze_1' });
    expect(state.badgeProgressTiers.notes_crusher).toBe('bronze_1');
    expect(state.badgeUnlockedAt.notes_crusher).toBeDefined();
  });

  it('lists a fresh tier first; its card opens the celebration, whose close marks it celebrated', () => {
    store.setState({ logs: [0, 0, 0, 0, 0].map(timingLog) });
    show();
    expect(cards()[0]).toHaveTextContent(/^Notes Crusher.*Bronze I.*005 \/ 015 sessions.*New$/);
    fireEvent.click(cards()[0]);
    expect(store.getState().celebrationBlocking).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'You unlocked an achievement' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back to Workouts' }));
    expect(store.getState().celebratedBadgeTiers).toEqual({ notes_crusher: 'bronze_1' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards().some((card) => /New$/.test(card.textContent ?? ''))).toBe(false);
    expect(store.getState().celebrationBlocking).toBe(false);
  });

  it('opens the detail sheet of a celebrated achievement, which shares the tier reached without marking anything', () => {
    store.setState({ logs: Array.from({ length: 16 }, () => timingLog(0)), celebratedBadgeTiers: { notes_crusher: 'bronze_2' } });
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Notes Crusher\s*Bronze II/ }));
    const sheet = screen.getByRole('dialog', { name: 'Notes Crusher' });
    expect(sheet).toHaveTextContent('Next: Bronze III — need 24 more workouts.');
    expect(sheet).toHaveTextContent('016 / 040 sessions');
    const before = store.getState().celebratedBadgeTiers;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Share last achievement' }));
    const celebration = screen.getByRole('dialog', { name: 'You unlocked an achievement' });
    expect(celebration).toHaveTextContent('Bronze II');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'You unlocked an achievement' })).toBeNull();
    expect(store.getState().celebratedBadgeTiers).toBe(before);
  });

  it('offers no share for a locked achievement', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Hour Forge\s*Locked/ }));
    const sheet = screen.getByRole('dialog', { name: 'Hour Forge' });
    expect(sheet).toHaveTextContent('Next: Bronze I — need 1 more hour.');
    expect(within(sheet).queryByRole('button', { name: 'Share last achievement' })).toBeNull();
  });

  it('keeps "Email support" off until three characters and opens the mail draft', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Send feedback/ }));
    const sheet = screen.getByRole('dialog', { name: 'Send feedback' });
    const send = within(sheet).getByRole('button', { name: 'Email support' });
    const field = within(sheet).getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: ' ab ' } });
    expect(send).toBeDisabled();
    expect(sheet).toHaveTextContent('2/800');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    expect(platform.opened).toHaveLength(1);
    expect(new URL(platform.opened[0]).searchParams.get('body')).toBe('Vornell feedback (v0.04.08)\nFrom: Ana\n\nabc');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Send feedback' })).toBeNull());
  });

  it('keeps the text and says so when the mail app cannot be opened', () => {
    platform.openResult = false;
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Send feedback/ }));
    const sheet = screen.getByRole('dialog', { name: 'Send feedback' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Message' }), { target: { value: 'More slap drills' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Email support' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Could not open mail.');
    expect(within(sheet).getByRole('textbox', { name: 'Message' })).toHaveValue('More slap drills');
  });

  it.each([
    [true, 'market://details?id='],
    [false, 'https://play.google.com/store/apps/details?id='],
  ])('rates on the phone %s through %s', (native, prefix) => {
    platform.native = native;
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Rate Vornell/ }));
    expect(platform.opened[0].startsWith(prefix)).toBe(true);
  });

  it('holds the shell’s celebration back while one of its sheets is open', () => {
    show();
    expect(store.getState().celebrationBlocking).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /^Release notes/ }));
    expect(store.getState().celebrationBlocking).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(store.getState().celebrationBlocking).toBe(false);
  });
});
