import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../../platform/testing';
import type { NewPracticeLog, PracticeStore } from '../../progress';
import { serializeBackup } from '../../progress';
import { SettingsScreen } from './SettingsScreen';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

const backupWrites = vi.hoisted(() => ({ impl: async (): Promise<string> => '2026-03-04T12:00:00.000Z' }));

vi.mock('../../progress', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../progress')>();
  return { ...original, writeBackup: vi.fn(() => backupWrites.impl()) };
});

const LOG: NewPracticeLog = {
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'daily',
  durationSec: 600,
  bpm: 72,
  skills: ['timing'],
};

let store: PracticeStore;

beforeEach(() => {
  store = createTestStore();
  store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [0, 6], displayName: 'Ana' });
  store.getState().addLog(LOG);
  store.getState().toggleFavorite('quarter_lock');
  setPracticeStoreForTests(store);
});

afterEach(() => {
  setPracticeStoreForTests(undefined);
  resetNativeServicesForTests();
  backupWrites.impl = async () => '2026-03-04T12:00:00.000Z';
});

function pickBackup(content: string) {
  const input = screen.getByTestId('backup-file') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File([content], 'backup.json', { type: 'application/json' })] } });
}

const otherBackup = () =>
  serializeBackup(
    {
      profile: { ...store.getState().profile, displayName: 'Bo', restDays: [2] },
      logs: [],
      favoriteFamilyIds: ['slides'],
      theme: 'seafoam',
    },
    '2026-02-01T10:00:00.000Z',
  );

describe('restoring from a file', () => {
  it.each([
    ['a file that is not JSON', 'not a backup', 'That file is not a Vornell backup.'],
    ['a newer format', JSON.stringify({ format: 'vornell-backup', version: 9 }), 'This backup was made by a newer version of Vornell.'],
  ])('leaves the store exactly as it was after %s and says why', async (_case, content, message) => {
    render(<SettingsScreen onBack={() => {}} />);
    const before = store.getState();
    pickBackup(content);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(store.getState()).toBe(before);
    expect(screen.getByRole('button', { name: 'Restore from file' })).toBeEnabled();
  });

  it('replaces the history only once the player confirms', async () => {
    render(<SettingsScreen onBack={() => {}} />);
    const before = store.getState();
    pickBackup(otherBackup());
    const question = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    expect(question).toHaveTextContent('holds 0 workouts');
    expect(question).toHaveTextContent('replaces the 1 workout');
    expect(store.getState()).toBe(before);

    fireEvent.click(within(question).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Progress restored from backup.')).toBeInTheDocument();
    const after = store.getState();
    expect(after.logs).toEqual([]);
    expect(after.favoriteFamilyIds).toEqual(['slides']);
    expect(after.profile.displayName).toBe('Bo');
    expect(after.lastBackupAt).toBe('2026-02-01T10:00:00.000Z');
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Bo');
  });

  it('says which workouts of a larger file are kept, and keeps those', async () => {
    render(<SettingsScreen onBack={() => {}} />);
    const logs = Array.from({ length: 600 }, (_, i) => ({
      ...LOG,
      id: `log-${i}`,
      at: new Date(Date.UTC(2026, 0, 31) - i * 3600000).toISOString(),
    }));
    const file = JSON.parse(otherBackup());
    pickBackup(JSON.stringify({ ...file, logs }));
    const question = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    expect(question).toHaveTextContent('holds 600 workouts; the newest 500 are kept.');
    fireEvent.click(within(question).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Progress restored from backup.')).toBeInTheDocument();
    expect(store.getState().logs.map((log) => log.id)).toEqual(logs.slice(0, 500).map((log) => log.id));
  });

  it('keeps everything when the player says no', async () => {
    render(<SettingsScreen onBack={() => {}} />);
    const before = store.getState();
    pickBackup(otherBackup());
    const question = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Keep what’s here' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.getState()).toBe(before);
  });
});

describe('backing up', () => {
  it('marks the export time and says the file is ready; both buttons wait meanwhile', async () => {
    let finish: (at: string) => void = () => {};
    backupWrites.impl = () => new Promise((resolve) => (finish = resolve));
    render(<SettingsScreen onBack={() => {}} />);
    expect(screen.getByText('Never backed up')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restore from file' })).toBeDisabled();
    await act(async () => finish(new Date().toISOString()));
    expect(screen.getByText('Backup ready — save it to Google Drive, OneDrive, or Files.')).toBeInTheDocument();
    expect(screen.getByText('Last backup: today')).toBeInTheDocument();
    expect(store.getState().lastBackupAt).not.toBeNull();
  });

  it.each([
    ['its own message', new Error('Backup not saved.'), 'Backup not saved.'],
    ['the fixed text when it has none', new Error(''), 'Could not create backup.'],
  ])('shows a failure with %s and marks nothing', async (_case, error, message) => {
    backupWrites.impl = () => Promise.reject(error);
    render(<SettingsScreen onBack={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(store.getState().lastBackupAt).toBeNull();
    expect(screen.getByRole('button', { name: 'Back up now' })).toBeEnabled();
  });
});

describe('reminder chips on the phone', () => {
  function phone(permission: string, answer: string) {
    const requestPermissions = vi.fn(async () => ({ display: answer }));
    const plugin = {
      checkPermissions: async () => ({ display: permission }),
      requestPermissions,
    } as unknown as LocalNotificationsPlugin;
    setNativeServicesForTests({ getPlatform: () => 'android', isNativePlatform: () => true, localNotifications: plugin });
    return requestPermissions;
  }

  it.each([
    ['granted when asked', 'granted', [7], null],
    ['refused when asked', 'denied', [], 'Notifications blocked — enable them in system settings to get reminders.'],
  ])('asks before the first hour is added: %s', async (_case, answer, hours, status) => {
    const request = phone('prompt', answer);
    render(<SettingsScreen onBack={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '7–8 AM' }));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(store.getState().profile.reminderHours).toEqual(hours));
    if (status) expect(await screen.findByText(status)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '7–8 AM' })).toHaveAttribute('aria-pressed', String(hours.length > 0));
  });

  it('never asks when an hour is removed, or once permission is granted', async () => {
    const request = phone('granted', 'granted');
    store.getState().setReminderHours([7, 19]);
    render(<SettingsScreen onBack={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '7–8 AM' }));
    await waitFor(() => expect(store.getState().profile.reminderHours).toEqual([19]));
    fireEvent.click(screen.getByRole('button', { name: '2–3 PM' }));
    await waitFor(() => expect(store.getState().profile.reminderHours).toEqual([14, 19]));
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('profile and choices', () => {
  it('saves the typed name when the field loses focus, trimmed', () => {
    render(<SettingsScreen onBack={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Display name' });
    fireEvent.change(field, { target: { value: '  Zoë ' } });
    expect(store.getState().profile.displayName).toBe('Ana');
    fireEvent.blur(field);
    expect(store.getState().profile.displayName).toBe('Zoë');
    expect(field).toHaveValue('Zoë');
  });

  it('shows the first letter of the name and offers to add a photo when there is none', async () => {
    render(<SettingsScreen onBack={() => {}} />);
    expect(screen.getByText('A')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Profile photo options' }));
    const sheet = await screen.findByRole('dialog', { name: 'Profile photo' });
    expect(within(sheet).getByRole('button', { name: 'Add photo' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('focuses the heading on arrival and goes back to the profile', () => {
    const onBack = vi.fn();
    render(<SettingsScreen onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Settings' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Back to profile' }));
    expect(onBack).toHaveBeenCalled();
  });
});
