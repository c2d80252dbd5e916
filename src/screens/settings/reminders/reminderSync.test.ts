import { afterEach, describe, expect, it } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../../../platform/testing';
import { ALL_REMINDER_IDS, REMINDER_ROWS, reminderId } from './reminderSchedule';
import { checkReminderPermission, createReminderSync, requestReminderPermission } from './reminderSync';

type Method = 'checkPermissions' | 'requestPermissions' | 'createChannel' | 'getPending' | 'cancel' | 'schedule';

interface Scheduled {
  id: number;
  title: string;
  body: string;
  channelId: string;
  schedule: { on: { weekday: number; hour: number; minute: number }; allowWhileIdle: boolean };
}

/** The phone's notification service as far as reminders use it: a list of pending notifications. */
class FakeNotifications {
  /**
   * Keyed by id, so scheduling an id again replaces its entry instead of adding a second one.
   * Seeded entries carry nothing but an id.
   */
  pending = new Map<number, Scheduled | { id: number }>();
  /**
   * The raw answer given to both the check and the request; a test changes it before running the
   * code.
   */
  permission = 'granted';
  failing = new Set<Method>();
  calls: Method[] = [];
  channels: unknown[] = [];
  /** While set, `schedule` waits for it; lets a test hold a sync in the middle. */
  gate: Promise<void> | null = null;

  /**
   * Logs the call before it may throw, so failed calls are in `calls` too. It runs first in each
   * fake method, which means a failing method changes nothing. The methods are async, so the throw
   * reaches the caller as a rejected promise.
   */
  private enter(method: Method): void {
    this.calls.push(method);
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  plugin(): LocalNotificationsPlugin {
    const fake: Partial<Record<Method, (arg?: never) => Promise<unknown>>> = {
      checkPermissions: async () => (this.enter('checkPermissions'), { display: this.permission }),
      requestPermissions: async () => (this.enter('requestPermissions'), { display: this.permission }),
      createChannel: async (channel?: unknown) => {
        this.enter('createChannel');
        this.channels.push(channel);
      },
      getPending: async () => (this.enter('getPending'), { notifications: [...this.pending.values()] }),
      cancel: async (options?: { notifications: { id: number }[] }) => {
        this.enter('cancel');
        for (const { id } of options?.notifications ?? []) this.pending.delete(id);
      },
      schedule: async (options?: { notifications: Scheduled[] }) => {
        this.enter('schedule');
        // The call is already logged when it waits here, but its notifications are not yet
        // pending. That is the half-done state the overlap test needs.
        if (this.gate) await this.gate;
        for (const notification of options?.notifications ?? []) this.pending.set(notification.id, notification);
        return { notifications: [] };
      },
    };
    // The cast hides that just six methods exist; calling another plugin method would throw a
    // TypeError.
    return fake as unknown as LocalNotificationsPlugin;
  }

  /**
   * Leaves out foreign ids such as 42 and sorts by number, so results compare with `ids` whatever
   * the order of scheduling.
   */
  reminderIds(): number[] {
    return [...this.pending.keys()].filter((id) => ALL_REMINDER_IDS.includes(id)).sort((a, b) => a - b);
  }
}

function onPhone(fake: FakeNotifications, platform: 'android' | 'ios' = 'android'): void {
  setNativeServicesForTests({
    getPlatform: () => platform,
    isNativePlatform: () => true,
    localNotifications: fake.plugin(),
  });
}

/** Reminders of an earlier choice, plus one notification that is not a reminder. */
function withOldReminders(fake: FakeNotifications): void {
  // The seeds are 2206, 2514 and 2820, the lowest id, the highest and one between, so a cleanup
  // that covers part of the range is noticed.
  for (const id of [reminderId(1, 6), reminderId(4, 14), reminderId(7, 20), 42]) fake.pending.set(id, { id });
}

/**
 * Spells out the id formula instead of calling `reminderId`, so a change to the formula fails
 * here: weekday 2 at 19 h gives 2100 + 200 + 19 = 2319.
 */
const ids = (weekdays: number[], hours: number[]) =>
  weekdays.flatMap((w) => hours.map((h) => 2100 + w * 100 + h)).sort((a, b) => a - b);

afterEach(() => resetNativeServicesForTests());

describe('reminder ids', () => {
  it('numbers the 56 reminders from Sunday 6 h to Saturday 20 h', () => {
    expect(ALL_REMINDER_IDS).toHaveLength(56);
    expect(new Set(ALL_REMINDER_IDS).size).toBe(56);
    expect(Math.min(...ALL_REMINDER_IDS)).toBe(2206);
    expect(Math.max(...ALL_REMINDER_IDS)).toBe(2820);
    expect(REMINDER_ROWS.flatMap((row) => row.chips.map((chip) => chip.hour))).toEqual([6, 7, 14, 15, 16, 17, 19, 20]);
  });
});

describe('syncing reminders', () => {
  // Each row gives a title, the input, the expected status and the reminder ids left afterwards.
  // Old reminders are pending at the start, so an empty list in the denied rows means that they
  // are cleared even when nothing new may be scheduled.
  it.each<[string, { hours: number[]; rest: number[]; permission?: string }, string, number[]]>([
    ['hours 7 and 19, resting on Sunday and Saturday', { hours: [7, 19], rest: [0, 6] }, 'ok', ids([2, 3, 4, 5, 6], [7, 19])],
    ['hours 7, 7 and 8 keep only 7', { hours: [7, 7, 8], rest: [3] }, 'ok', ids([1, 2, 3, 5, 6, 7], [7])],
    ['no hours clear every reminder', { hours: [], rest: [0] }, 'ok', []],
    ['a permission not yet decided', { hours: [7], rest: [0], permission: 'prompt' }, 'denied', []],
    ['a permission that asks for a rationale', { hours: [7], rest: [0], permission: 'prompt-with-rationale' }, 'denied', []],
    ['a refused permission', { hours: [20], rest: [0], permission: 'denied' }, 'denied', []],
    ['every weekday a rest day', { hours: [6, 20], rest: [0, 1, 2, 3, 4, 5, 6] }, 'ok', []],
  ])('%s', async (_case, { hours, rest, permission }, result, expected) => {
    const fake = new FakeNotifications();
    fake.permission = permission ?? 'granted';
    withOldReminders(fake);
    onPhone(fake);
    expect(await createReminderSync()(hours, rest)).toBe(result);
    expect(fake.reminderIds()).toEqual(expected);
    // Someone else's notification is never touched.
    expect(fake.pending.has(42)).toBe(true);
    // The sync itself never asks the player.
    expect(fake.calls).not.toContain('requestPermissions');
  });

  it('schedules each reminder weekly on its service weekday and hour, with the text and channel', async () => {
    const fake = new FakeNotifications();
    onPhone(fake);
    // Six rest days leave app day 1, Monday, which the service counts as weekday 2. One hour on
    // one day gives exactly one notification to compare in full.
    await createReminderSync()([19], [0, 2, 3, 4, 5, 6]);
    expect([...fake.pending.values()]).toEqual([
      {
        id: 2319,
        title: 'Groove check',
        body: 'Bass is waiting — one short session.',
        channelId: 'practice-reminders',
        schedule: { on: { weekday: 2, hour: 19, minute: 0 }, allowWhileIdle: true },
      },
    ]);
    expect(fake.channels).toEqual([
      {
        id: 'practice-reminders',
        name: 'Practice reminders',
        description: 'Daily practice nudges you chose in Settings',
        importance: 3,
        visibility: 1,
      },
    ]);
  });

  it('creates no channel on iOS', async () => {
    const fake = new FakeNotifications();
    onPhone(fake, 'ios');
    expect(await createReminderSync()([7], [0])).toBe('ok');
    expect(fake.calls).not.toContain('createChannel');
    // One hour on the six weekdays that are not rest days.
    expect(fake.reminderIds()).toHaveLength(6);
  });

  it('does nothing outside the phone app', async () => {
    const fake = new FakeNotifications();
    // The plugin is present and would work, so the empty call log shows that the platform answer
    // alone stops the sync.
    setNativeServicesForTests({ getPlatform: () => 'web', isNativePlatform: () => false, localNotifications: fake.plugin() });
    expect(await createReminderSync()([7], [0])).toBe('unsupported');
    expect(fake.calls).toEqual([]);
  });

  // Listing, cancelling and creating the channel may fail without stopping the schedule: hour 7 on
  // six weekdays still gives 6. A failed permission check counts as denied, and only a failed
  // `schedule` gives 'error'. Nothing is pending beforehand, so a failed cancel leaves no old ids
  // to upset the count.
  it.each<[Method, string, number]>([
    ['getPending', 'ok', 6],
    ['cancel', 'ok', 6],
    ['createChannel', 'ok', 6],
    ['checkPermissions', 'denied', 0],
    ['schedule', 'error', 0],
  ])('a failing %s gives %s', async (method, result, scheduled) => {
    const fake = new FakeNotifications();
    fake.failing.add(method);
    onPhone(fake);
    expect(await createReminderSync()([7], [0])).toBe(result);
    expect(fake.reminderIds()).toHaveLength(scheduled);
  });

  it('ends at the latest hours and rest days when syncs overlap', async () => {
    const fake = new FakeNotifications();
    onPhone(fake);
    // All four calls must go through this one sync function, as the requests are expected to queue
    // behind each other and be overtaken.
    const sync = createReminderSync();
    let open = () => {};
    fake.gate = new Promise((resolve) => (open = resolve));
    const first = sync([6], [0]);
    // Let the first sync reach the service and wait there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = sync([7, 20], [0]);
    const third = sync([14], [0, 6]);
    const latest = sync([15, 19], [1]);
    // The first sync already holds the promise, so clearing the field does not free it; `open`
    // does. Later calls find no gate and run straight through.
    fake.gate = null;
    open();
    expect(await Promise.all([first, second, third, latest])).toEqual(['ok', 'ok', 'ok', 'ok']);
    // Only the latest request shows: rest day 1 removes service weekday 2, and hours 15 and 19
    // remain. The first sync's 6 h reminders were scheduled once the gate opened and then
    // cancelled by the last sync.
    expect(fake.reminderIds()).toEqual(ids([1, 3, 4, 5, 6, 7], [15, 19]));
    // The two requests overtaken while waiting never reached the service.
    expect(fake.calls.filter((call) => call === 'schedule')).toHaveLength(2);
  });
});

describe('reminder permission', () => {
  // Columns are the phone's answer, the checked state and the request's result. Both prompt
  // answers become 'prompt', and a request counts as granted for 'granted' alone.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'prompt', false],
    ['prompt-with-rationale', 'prompt', false],
  ])('the phone answer %s checks as %s and requests as %s', async (answer, state, granted) => {
    const fake = new FakeNotifications();
    fake.permission = answer;
    onPhone(fake);
    expect(await checkReminderPermission()).toBe(state);
    expect(await requestReminderPermission()).toBe(granted);
  });

  it('a failing check counts as denied and a failing request as not granted', async () => {
    const fake = new FakeNotifications();
    fake.failing.add('checkPermissions').add('requestPermissions');
    onPhone(fake);
    expect(await checkReminderPermission()).toBe('denied');
    expect(await requestReminderPermission()).toBe(false);
  });

  // Installs no fake, so it relies on the reset after the previous test; with phone services left
  // in place the check would not be 'unsupported'.
  it('is unsupported outside the phone app', async () => {
    expect(await checkReminderPermission()).toBe('unsupported');
    expect(await requestReminderPermission()).toBe(false);
  });
});
