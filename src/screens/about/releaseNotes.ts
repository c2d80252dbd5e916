/**
 * Holds the release history as constant data, plus the lookup that turns a release kind into the
 * wording shown for it. The first list entry takes its version from APP_VERSION, so the constant
 * and the newest entry change together. When a release is added on top, the entry below it needs
 * its own literal version, or it would take on the new number too. Nothing here sorts or checks
 * the list: its order is the order in which it is written.
 */
export type ReleaseKind = 'patch' | 'minor' | 'major';

/**
 * The fields are readonly for the compiler only; nothing freezes the objects at run time. Down the
 * list, the date and the build number both fall from entry to entry, the build number by one each
 * time, from 33 to 21.
 */
export interface ReleaseNote {
  /**
   * Plain text that is neither parsed nor compared here.
   */
  readonly version: string;
  /** Release day, YYYY-MM-DD. */
  readonly date: string;
  /**
   * Set by hand and not derived from the version: 0.4.6 is a 'minor' release although only its
   * last number differs from 0.4.5.
   */
  readonly kind: ReleaseKind;
  /** Build number; never shown. */
  readonly versionCode: number;
  /**
   * Each string is a complete sentence of its own. A release with a single change still needs an
   * array, as 0.4.4 shows.
   */
  readonly notes: readonly string[];
}

/** The version shown on the profile and sent with feedback: the newest release. */
export const APP_VERSION = '0.04.08';

/**
 * The Record type makes the compiler ask for a label for each kind, so a kind added to ReleaseKind
 * does not build until it has one here.
 */
const KIND_LABELS: Record<ReleaseKind, string> = {
  patch: 'Fixes & polish',
  minor: 'Features',
  major: 'Major update',
};

/**
 * A plain lookup without a fallback: 'minor' gives 'Features', while a value forced past the type
 * would give undefined.
 */
export function kindLabel(kind: ReleaseKind): string {
  return KIND_LABELS[kind];
}

/** Every release, newest first. */
export const releaseNotes: readonly ReleaseNote[] = [
  {
    version: APP_VERSION,
    date: '2026-12-08',
    kind: 'patch',
    versionCode: 33,
    notes: [
      'The privacy page now opens in a sheet you can swipe away.',
      'Credits list everyone and everything the app is made with.',
      'Completion popups keep their buttons clear of the phone’s gesture bar.',
    ],
  },
  {
    version: '0.4.7',
    date: '2026-11-24',
    kind: 'patch',
    versionCode: 32,
    notes: [
      'The back button closes the topmost popup first, then the screen behind it.',
      'The key and zone chip no longer jumps when a long key name is chosen.',
    ],
  },
  {
    version: '0.4.6',
    date: '2026-11-10',
    kind: 'minor',
    versionCode: 31,
    notes: [
      'New privacy page on the profile: what stays on your phone and why.',
      'Release notes now show what changed in every version.',
    ],
  },
  {
    version: '0.4.5',
    date: '2026-10-27',
    kind: 'patch',
    versionCode: 30,
    notes: [
      'Sharper navigation icons with a clearer highlight for the current tab.',
      'The help popup scrolls on small screens instead of cutting off its last lines.',
      'Buttons show a pressed state everywhere.',
    ],
  },
  {
    version: '0.4.4',
    date: '2026-10-13',
    kind: 'patch',
    versionCode: 29,
    notes: ['Completion popups count minutes the way you would: anything under a minute still counts as one.'],
  },
  {
    version: '0.4.3',
    date: '2026-09-29',
    kind: 'minor',
    versionCode: 28,
    notes: [
      'The key and zone chip in the player lets you move a library workout to another key or part of the neck.',
      'Your last key and zone are remembered while the app stays open.',
    ],
  },
  {
    version: '0.4.2',
    date: '2026-09-15',
    kind: 'patch',
    versionCode: 27,
    notes: [
      'Back navigation from the player asks before quitting a workout in progress.',
      'Quitting a daily workout keeps your place for later today.',
    ],
  },
  {
    version: '0.4.1',
    date: '2026-09-01',
    kind: 'patch',
    versionCode: 26,
    notes: ['The help popup opens on the pattern you are playing, with the finger colours explained.'],
  },
  {
    version: '0.4.0',
    date: '2026-08-18',
    kind: 'major',
    versionCode: 25,
    notes: [
      'A new home: Today, Learning, Workouts and Profile in one bottom bar with new navigation icons.',
      'The back button now steps back through screens and popups instead of leaving the app.',
      'Daily workouts end with a completion popup, and the last one asks how it felt.',
      'A learning path of eight levels to work through.',
    ],
  },
  {
    version: '0.3.1',
    date: '2026-07-28',
    kind: 'patch',
    versionCode: 24,
    notes: [
      'The help popup closes with a tap outside it.',
      'Clearer contrast for small text in the seafoam theme.',
    ],
  },
  {
    version: '0.3.0',
    date: '2026-07-07',
    kind: 'minor',
    versionCode: 23,
    notes: [
      'Workout completed popup with the minutes you practised and a button to the next workout.',
      'A help popup for every pattern, one tap from the player.',
      'Credits added to the profile.',
    ],
  },
  {
    version: '0.2.2',
    date: '2026-06-16',
    kind: 'patch',
    versionCode: 22,
    notes: ['The player’s back button is easier to reach with your thumb.', 'Small layout fixes on narrow phones.'],
  },
  {
    version: '0.2.1',
    date: '2026-05-26',
    kind: 'patch',
    versionCode: 21,
    notes: [
      'Navigation icons stay lit when you come back to a tab.',
      'The count-in numbers are larger and easier to read from your music stand.',
    ],
  },
];
