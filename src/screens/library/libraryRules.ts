/** The library's list rules: filtering, ordering, sections, the count line and the saved lists. */
import type { CategoryId, ExerciseFamily } from '../../content';
import { displayLevelLabel } from '../../content';
import type { PracticeLog } from '../../progress';
import {
  isPopular,
  libraryCategories,
  libraryCategory,
  libraryDuration,
  libraryLevel,
  pluckStyle,
  popularFamilyIds,
  type LibraryFamily,
} from './familyFacts';
import { searchScore } from './search';

export type CategoryTab = 'all' | CategoryId;
export type LevelFilter = 'all' | 'beginner' | 'intermediate';
export type PluckFilter = 'all' | 'finger' | 'pick';
export type SortKey = 'category' | 'level' | 'name' | 'duration';
export type SavedList = 'recent' | 'favorites';

/**
 * These three fields narrow the list together. The tab, sort and search text are kept apart in
 * ListRequest because they don't count as filters.
 */
export interface ListFilters {
  readonly level: LevelFilter;
  readonly pluck: PluckFilter;
  readonly popularOnly: boolean;
}

export const NO_FILTERS: ListFilters = { level: 'all', pluck: 'all', popularOnly: false };

export interface ListRequest extends ListFilters {
  readonly tab: CategoryTab;
  readonly sort: SortKey;
  readonly searchText: string;
  readonly favoriteIds: readonly string[];
}

export interface ResultSection<F extends LibraryFamily = ExerciseFamily> {
  readonly category: CategoryId;
  readonly families: readonly F[];
}

export interface ResultList<F extends LibraryFamily = ExerciseFamily> {
  readonly sections: readonly ResultSection<F>[];
  readonly count: number;
  /** Category headings show only on the All tab. */
  readonly headings: boolean;
}

/**
 * Only the relative order matters. The keys are plain strings, so a level missing from this table
 * reads as undefined and levelRank has to supply a rank.
 */
const LEVEL_ORDER: Readonly<Record<string, number>> = { beginner: 0, high_beginner: 1, intermediate: 2, advanced: 3 };

/**
 * Counts distinct families that the catalogue still has, before favourites are taken out.
 */
const RECENT_LIMIT = 7;

/**
 * Built once and shared, since creating a collator inside a sort comparison would be slow. It
 * follows the locale of the runtime.
 */
const collator = new Intl.Collator();

function byTitle(a: LibraryFamily, b: LibraryFamily): number {
  return collator.compare(a.title, b.title);
}

function levelRank(family: LibraryFamily): number {
  // A level the table doesn't list ranks with the beginners.
  return LEVEL_ORDER[libraryLevel(family)] ?? 0;
}

export function isFilterActive(filters: ListFilters): boolean {
  return filters.level !== 'all' || filters.pluck !== 'all' || filters.popularOnly;
}

function levelKeeps(filter: LevelFilter, family: LibraryFamily): boolean {
  const level = libraryLevel(family);
  // The filter has no high_beginner choice of its own, so that level is shown under beginner and
  // not under intermediate. Advanced families appear only with the filter on "all".
  if (filter === 'beginner') return level === 'beginner' || level === 'high_beginner';
  if (filter === 'intermediate') return level === 'intermediate';
  return true;
}

function pluckKeeps(filter: PluckFilter, family: LibraryFamily): boolean {
  if (filter === 'all') return true;
  const style = pluckStyle(family);
  return style === filter || style === 'any';
}

/** The families to show, ordered and split into sections, for the tab, filters, sort and search. */
export function resultList<F extends LibraryFamily>(catalogue: readonly F[], request: ListRequest): ResultList<F> {
  // Trimmed first, so a text of spaces alone counts as no search and the tab stays in force.
  const query = request.searchText.trim();
  const searching = query !== '';
  // Filled while filtering and read by the comparison below, so each family is scored once rather
  // than at every comparison.
  const scores = new Map<F, number>();
  const kept = catalogue.filter((family) => {
    // A search looks through all categories, whatever tab is open; the other filters still apply
    // to it.
    if (!searching && request.tab !== 'all' && libraryCategory(family) !== request.tab) return false;
    if (request.popularOnly && !isPopular(family.id)) return false;
    if (!levelKeeps(request.level, family) || !pluckKeeps(request.pluck, family)) return false;
    if (!searching) return true;
    const score = searchScore(query, family);
    scores.set(family, score);
    return score > 0;
  });

  const favorites = new Set(request.favoriteIds);
  const categoryRank = (family: F) => libraryCategories.indexOf(libraryCategory(family));
  // A search overrides the chosen sort: best score first, then title. Without one, the sort key
  // decides. Duration has no second criterion, so equal lengths keep catalogue order through the
  // stable sort.
  const compare: (a: F, b: F) => number = searching
    ? (a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0) || byTitle(a, b)
    : request.sort === 'name'
      ? byTitle
      : request.sort === 'duration'
        ? (a, b) => libraryDuration(a) - libraryDuration(b)
        : request.sort === 'level'
          ? (a, b) => levelRank(a) - levelRank(b) || byTitle(a, b)
          : (a, b) =>
              Number(favorites.has(b.id)) - Number(favorites.has(a.id)) || categoryRank(a) - categoryRank(b) || byTitle(a, b);
  const ordered = [...kept].sort(compare);

  let sections: ResultSection<F>[];
  // Each section filters the ordered list, so the sorting holds inside it, while the sections
  // follow libraryCategories. Under "name" the titles therefore run from A to Z per category, not
  // across the whole list.
  if (request.tab === 'all' || searching) {
    sections = libraryCategories
      .map((category) => ({ category, families: ordered.filter((family) => libraryCategory(family) === category) }))
      .filter((section) => section.families.length > 0);
  } else {
    // No section at all when nothing is left, matching the filter above that drops empty ones.
    sections = ordered.length > 0 ? [{ category: request.tab, families: ordered }] : [];
  }
  // Headings depend on the tab alone: a search from the groove tab can return several sections,
  // still without headings.
  return { sections, count: ordered.length, headings: request.tab === 'all' };
}

/** "12 workouts · Beginner · Popular": the count and the filters that narrow it. */
export function resultCountText(count: number, filters: ListFilters): string {
  let text = `${count} workout${count === 1 ? '' : 's'}`;
  if (filters.level !== 'all') text += ` · ${displayLevelLabel(filters.level)}`;
  if (filters.popularOnly) text += ' · Popular';
  return text;
}

/** Favourites in the order they were added, without ids the catalogue no longer has. */
export function favoritesList<F>(favoriteIds: readonly string[], find: (id: string) => F | undefined): F[] {
  return favoriteIds.map(find).filter((family): family is F => family !== undefined);
}

/** The last seven families played (logs are newest first), less the favourites. */
export function recentList<F>(
  logs: readonly Pick<PracticeLog, 'familyId'>[],
  favoriteIds: readonly string[],
  find: (id: string) => F | undefined,
): F[] {
  // A Map keeps insertion order, so the families stay newest first, and its keys catch repeats.
  const recent = new Map<string, F>();
  for (const log of logs) {
    if (recent.size >= RECENT_LIMIT) break;
    if (recent.has(log.familyId)) continue;
    const family = find(log.familyId);
    // An id the catalogue lacks takes no slot, so older logs can still fill the seven.
    if (family) recent.set(log.familyId, family);
  }
  // Removed only after the limit is reached, so the list shrinks instead of reaching further back:
  // two favourites among the seven leave five.
  const favorites = new Set(favoriteIds);
  return [...recent].filter(([id]) => !favorites.has(id)).map(([, family]) => family);
}

/** The saved view opens on Favorites once there is one. */
export function savedViewStart(favoriteIds: readonly string[]): SavedList {
  return favoriteIds.length > 0 ? 'favorites' : 'recent';
}

/**
 * What to play after finishing a family, among the unlocked ones: the next of its category,
 * else the first popular workout, else any; none when nothing else is unlocked.
 */
export function nextSuggestion(
  finishedId: string,
  unlocked: readonly string[],
  catalogue: readonly LibraryFamily[],
): string | null {
  const open = new Set(unlocked);
  // Candidates keep catalogue order, so the category step takes the first unlocked family from the
  // top of the catalogue, which may stand before the finished one.
  const candidates = catalogue.filter((family) => family.id !== finishedId && open.has(family.id));
  const finished = catalogue.find((family) => family.id === finishedId);
  // A finished id that the catalogue lacks has no category, so the choice goes straight to the
  // popular workouts.
  if (finished) {
    const category = libraryCategory(finished);
    const sameCategory = candidates.find((family) => libraryCategory(family) === category);
    if (sameCategory) return sameCategory.id;
  }
  // Searches in the order of popularFamilyIds, so that list ranks the popular workouts, not the
  // catalogue.
  const popular = popularFamilyIds.find((id) => candidates.some((family) => family.id === id));
  if (popular) return popular;
  return candidates[0]?.id ?? null;
}
