/*
 * Checks the release list itself and then the sheet that displays it. The list checks pin its
 * length, order, dates and build numbers, so adding a release means updating the expected values
 * here as well. The sheet is rendered once with the real list and once with two made-up releases
 * that fix the exact output.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { APP_VERSION, kindLabel, releaseNotes, type ReleaseNote } from './releaseNotes';
import { ReleaseNotesSheet } from './ReleaseNotesSheet';

describe('releaseNotes', () => {
  it('lists 13 releases newest first, from the app version down to 0.2.1, with falling build numbers', () => {
    expect(releaseNotes).toHaveLength(13);
    expect(releaseNotes[0].version).toBe(APP_VERSION);
    expect(releaseNotes.at(-1)?.version).toBe('0.2.1');
    releaseNotes.forEach((release, index) => {
      // Build numbers fall by one per entry with no gaps: 33 for the newest, down to 33 - 12 = 21
      // for the thirteenth.
      expect(release.versionCode).toBe(33 - index);
      expect(release.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The pattern above accepts impossible days such as 2026-02-30. Here such a date either
      // rolls over into March and no longer matches, or fails to parse and makes `toISOString`
      // throw.
      expect(new Date(`${release.date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(release.date);
      // Zero-padded year-month-day strings sort by date, so plain string comparison is enough,
      // here and below.
      expect(release.date < '2026-12-22').toBe(true);
      expect(release.notes.length).toBeGreaterThanOrEqual(1);
      expect(release.notes.length).toBeLessThanOrEqual(5);
      // The newest entry is skipped: it has no earlier neighbour to compare with, and its
      // zero-padded version, 0.04.08, doesn't fit the single-digit pattern.
      if (index > 0) {
        expect(release.version).toMatch(/^0\.[2-4]\.\d$/);
        expect(release.date < releaseNotes[index - 1].date).toBe(true);
      }
    });
    // The sheet uses the version as its React key, so a repeat would clash there.
    expect(new Set(releaseNotes.map((release) => release.version)).size).toBe(13);
  });

  it.each([
    ['patch', 'Fixes & polish'],
    ['minor', 'Features'],
    ['major', 'Major update'],
  ] as const)('kind %s reads "%s"', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

describe('ReleaseNotesSheet', () => {
  it('opens on the newest release: v0.04.08, fixes and polish, with its day', () => {
    render(<ReleaseNotesSheet open onOpenChange={vi.fn()} />);
    const sheet = screen.getByRole('dialog', { name: 'Release notes' });
    const [first] = within(sheet).getAllByRole('heading', { level: 3 });
    expect(first).toHaveTextContent('v0.04.08');
    // Climbs from the heading to its list item, so the label is looked up within this release
    // alone.
    const entry = first.closest('li') as HTMLElement;
    expect(within(entry).getByText(`Fixes & polish · ${releaseNotes[0].date}`)).toBeInTheDocument();
    expect(within(sheet).getAllByRole('heading', { level: 3 })).toHaveLength(13);
  });

  it('shows each release in order with its kind label and its lines as bullets', () => {
    const notes: ReleaseNote[] = [
      { version: '1.1.0', date: '2027-02-01', kind: 'minor', versionCode: 2, notes: ['Tempo ramp', 'Darker theme'] },
      { version: '1.0.0', date: '2027-01-01', kind: 'major', versionCode: 1, notes: ['First release'] },
    ];
    render(<ReleaseNotesSheet open onOpenChange={vi.fn()} notes={notes} />);
    // The bullets are list items too, so the query finds five: two releases and three notes. Only
    // the releases contain an `h3`.
    const entries = within(screen.getByRole('dialog')).getAllByRole('listitem').filter((item) => item.querySelector('h3'));
    expect(entries.map((entry) => within(entry).getByRole('heading').textContent)).toEqual(['v1.1.0', 'v1.0.0']);
    expect(within(entries[0]).getByText('Features · 2027-02-01')).toBeInTheDocument();
    expect(within(entries[1]).getByText('Major update · 2027-01-01')).toBeInTheDocument();
    // Searching inside the entry finds just its inner list, because the outer list is an ancestor.
    expect(within(within(entries[0]).getByRole('list')).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Tempo ramp',
      'Darker theme',
    ]);
  });
});
