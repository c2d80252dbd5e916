import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../content';
import { defaultProfile, type PracticeLog, type Profile } from '../records';
import { createPracticeStore } from '../store/practiceStore';
import { MemoryStorage } from '../store/testStorage';
import { MAX_BACKUP_BYTES, parseBackup, readBackup, serializeBackup, type BackupContents } from './backupFile';
import { writeBackup } from './writeBackup';

const EXPORTED_AT = '2026-03-10T12:00:00.000Z';

const LOG: PracticeLog = {
  id: '0f6f1c8e-1111-4222-8333-444455556666',
  at: '2026-03-09T18:30:00.000Z',
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'daily',
  durationSec: 245.5,
  bpm: 72,
  skills: ['timing'],
};

function contents(overrides: Partial<BackupContents> = {}): BackupContents {
  return {
    profile: { ...defaultProfile(), onboardingDone: true, displayName: 'Ana', avatarDataUrl: 'data:image/jpeg;base64,/9j/AA==' },
    logs: [LOG],
    favoriteFamilyIds: ['slides'],
    theme: 'seafoam',
    ...overrides,
  };
}

function documentWith(change: (document: Record<string, unknown>) => void): string {
  const document = JSON.parse(serializeBackup(contents(), EXPORTED_AT));
  change(document);
  return JSON.stringify(document);
}

describe('reading a backup', () => {
  it('accepts what the writer wrote', () => {
    const record = parseBackup(serializeBackup(contents(), EXPORTED_AT));
    expect(record).toEqual({
      profile: contents().profile,
      logs: [LOG],
      favoriteFamilyIds: ['slides'],
      theme: 'seafoam',
      exportedAt: EXPORTED_AT,
    });
  });

  it('keeps only the profile fields the file holds, so the store fills the rest', () => {
    const record = parseBackup(documentWith((document) => (document.profile = { displayName: 'Bo', restDays: [3] })));
    expect(record.profile).toEqual({ displayName: 'Bo', restDays: [3] });
  });

  it.each<[string, string, RegExp]>([
    ['text that is not JSON', 'not json at all', /not a Vornell backup/],
    ['another JSON file', JSON.stringify({ hello: 'world' }), /not a Vornell backup/],
    ['a newer format', documentWith((d) => (d.version = 99)), /newer version/],
    ['a missing profile', documentWith((d) => delete d.profile), /profile/],
    ['a mistyped profile field', documentWith((d) => ((d.profile as Record<string, unknown>).path = 3)), /profile: path/],
    ['logs that are not a list', documentWith((d) => (d.logs = { 0: LOG })), /practice history/],
    ['a log that is not a record', documentWith((d) => (d.logs = [LOG, 'log'])), /practice history/],
    ['a log with a negative duration', documentWith((d) => (d.logs = [{ ...LOG, durationSec: -1 }])), /practice history/],
    ['an unknown theme', documentWith((d) => (d.theme = 'neon')), /theme/],
    ['a missing export time', documentWith((d) => delete d.exportedAt), /export time/],
    ['favourites that are not ids', documentWith((d) => (d.favoriteFamilyIds = [1, 2])), /favourites/],
    [
      'a photo that is not a picture',
      documentWith((d) => ((d.profile as Record<string, unknown>).avatarDataUrl = 'javascript:alert(1)')),
      /avatarDataUrl/,
    ],
    [
      'an SVG photo',
      documentWith((d) => ((d.profile as Record<string, unknown>).avatarDataUrl = 'data:image/svg+xml;base64,PHN2Zz4=')),
      /avatarDataUrl/,
    ],
    [
      'a prototype key',
      serializeBackup(contents(), EXPORTED_AT).replace('"displayName"', '"__proto__": {"onboardingDone": true}, "displayName"'),
      /damaged/,
    ],
  ])('refuses %s with a short message', (_case, text, message) => {
    expect(() => parseBackup(text)).toThrow(message);
  });

  it('refuses a file over the size limit without reading it', async () => {
    const huge = { size: MAX_BACKUP_BYTES + 1, text: vi.fn() } as unknown as Blob;
    await expect(readBackup(huge)).rejects.toThrow(/too large/);
    expect((huge as unknown as { text: () => void }).text).not.toHaveBeenCalled();
  });

  it('reads a picked file', async () => {
    const file = new Blob([serializeBackup(contents(), EXPORTED_AT)], { type: 'application/json' });
    await expect(readBackup(file)).resolves.toMatchObject({ theme: 'seafoam', exportedAt: EXPORTED_AT });
  });
});

describe('writing a backup', () => {
  it('offers the file and returns its export time', async () => {
    const offer = vi.fn(async () => {});
    const exportedAt = await writeBackup(contents(), { now: () => new Date(EXPORTED_AT), offer });
    expect(exportedAt).toBe(EXPORTED_AT);
    expect(offer).toHaveBeenCalledWith({
      fileName: 'vornell-backup-2026-03-10.json',
      mimeType: 'application/json',
      text: serializeBackup(contents(), EXPORTED_AT),
    });
  });

  it('fails when the file could not be offered', async () => {
    const offer = vi.fn(async () => {
      throw new Error('Could not share right now.');
    });
    await expect(writeBackup(contents(), { offer })).rejects.toThrow('Could not share right now.');
  });
});

function randomState(seed: number): BackupContents {
  const draw = seededRandom(seed);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(draw() * items.length)];
  const logs = Array.from({ length: Math.floor(draw() * 30) }, (_, i) => ({
    ...LOG,
    id: `log-${seed}-${i}`,
    familyId: pick(['quarter_lock', 'slides', 'chromatic_1234']),
    source: pick(['daily', 'library'] as const),
    durationSec: Math.round(draw() * 100000) / 100,
    bpm: 40 + Math.floor(draw() * 100),
  }));
  const profile: Profile = {
    ...defaultProfile(),
    onboardingDone: true,
    path: pick(['new', 'basics', 'mid'] as const),
    handPreference: pick(['finger', 'pick', 'both'] as const),
    restDays: [Math.floor(draw() * 7)],
    displayName: pick(['', 'Ana', 'Zoë “Z”']),
    preferredSessionMin: 5 + Math.floor(draw() * 26),
    reminderHours: pick([[], [6], [7, 19, 20]]),
    ...(draw() < 0.5 ? { learnLevelCleared: ['pluck'] } : {}),
    ...(draw() < 0.5 ? { dailyAreaComfort: { timing: 'comfortable' as const } } : {}),
    ...(draw() < 0.5 ? { focusNotYetCount: 3 } : {}),
  };
  return { profile, logs, favoriteFamilyIds: pick([[], ['slides'], ['slides', 'quarter_lock']]), theme: pick(['noir', 'seafoam'] as const) };
}

describe('round trip through the store', () => {
  it.each(Array.from({ length: 25 }, (_, seed) => [seed]))('keeps state %i unchanged', (seed) => {
    const original = randomState(seed);
    const store = createPracticeStore({ storage: new MemoryStorage(), now: () => new Date(EXPORTED_AT), applyTheme: () => {} });
    store.getState().importBackup(parseBackup(serializeBackup(original, EXPORTED_AT)));
    const state = store.getState();
    const again = parseBackup(serializeBackup(state, EXPORTED_AT));
    expect(again.profile).toEqual(original.profile);
    expect(again.logs).toEqual(original.logs);
    expect(again.favoriteFamilyIds).toEqual(original.favoriteFamilyIds);
    expect(again.theme).toEqual(original.theme);
  });
});

/** One random change somewhere in a parsed document: retype, drop or replace a value. */
function mutate(value: unknown, draw: () => number, depth = 0): unknown {
  const replacements = [null, 0, -1, 1e308, '', 'x', true, [], {}, '__proto__', 'data:image/svg+xml;base64,AA'];
  if (Array.isArray(value) && value.length > 0 && draw() < 0.7) {
    const copy = [...value];
    const index = Math.floor(draw() * copy.length);
    copy[index] = mutate(copy[index], draw, depth + 1);
    return copy;
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && draw() < 0.8) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const key = keys[Math.floor(draw() * keys.length)];
    if (draw() < 0.15) delete copy[key];
    else if (draw() < 0.1) copy['__proto__'] = { polluted: true };
    else copy[key] = mutate(copy[key], draw, depth + 1);
    return copy;
  }
  return replacements[Math.floor(draw() * replacements.length)];
}

describe('fuzzing the reader', () => {
  it('accepts well-formed records or refuses with a message, and a refusal leaves the store alone', () => {
    const base = JSON.parse(serializeBackup(contents({ logs: [LOG, { ...LOG, id: 'second' }] }), EXPORTED_AT));
    const store = createPracticeStore({ storage: new MemoryStorage(), applyTheme: () => {} });
    const before = store.getState();
    const draw = seededRandom(20261222);
    let refused = 0;
    for (let i = 0; i < 3000; i += 1) {
      let document: unknown = base;
      const changes = 1 + Math.floor(draw() * 3);
      for (let c = 0; c < changes; c += 1) document = mutate(document, draw);
      const text = draw() < 0.05 ? JSON.stringify(document).slice(0, Math.floor(draw() * 200)) : JSON.stringify(document);
      try {
        const record = parseBackup(text);
        expect(record.theme === 'noir' || record.theme === 'seafoam').toBe(true);
        expect(Array.isArray(record.logs)).toBe(true);
        expect(Object.getPrototypeOf(record.profile)).toBe(Object.prototype);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      } catch (error) {
        refused += 1;
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message.length).toBeGreaterThan(0);
        expect((error as Error).message.length).toBeLessThan(80);
      }
    }
    expect(refused).toBeGreaterThan(0);
    expect(store.getState()).toBe(before);
  });

});
