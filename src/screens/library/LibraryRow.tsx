/*
 * Draws one family as a list row, with its look, level, duration and star worked out from the
 * family itself. Favourite and pending status come from the parent, and both buttons hand back
 * only the family id. They are siblings within the list item, so a tap on the star does not reach
 * the row's open handler.
 */
import type { CSSProperties } from 'react';
import { categoryPresentation, displayLevelLabel, familyGlyph, type ExerciseFamily } from '../../content';
import { isPopular, libraryCategory, libraryDuration, libraryLevel, showsKeyInTitle } from './familyFacts';
import { FlameIcon, StarIcon } from './libraryIcons';
import styles from './LibraryScreen.module.css';

export interface LibraryRowProps {
  readonly family: ExerciseFamily;
  readonly libraryKey: string;
  readonly favorite: boolean;
  /**
   * Changes the look and adds "Not yet", but does not disable the row: the parent decides what a
   * tap on it leads to.
   */
  readonly pending: boolean;
  onOpen(familyId: string): void;
  onToggleFavorite(familyId: string): void;
}

/** "high_beginner" has no label of its own and reads as a beginner level. */
function levelText(family: ExerciseFamily): string {
  // The two fallbacks differ: 'high_beginner' is mapped before the lookup, while a level without a
  // label ends as the text 'Beginner'.
  const level = libraryLevel(family);
  return displayLevelLabel(level === 'high_beginner' ? 'beginner' : level) ?? 'Beginner';
}

/** One workout: the row opens it, the star beside it keeps it in Favorites. */
export function LibraryRow({ family, libraryKey, favorite, pending, onOpen, onToggleFavorite }: LibraryRowProps) {
  const look = categoryPresentation[libraryCategory(family)];
  // A family's own glyph wins; the category's glyph fills in where there is none.
  const glyph = familyGlyph(family.id) ?? look.glyph;
  // For a family that shows its key, a title "Scales" with the key G# would read "Scales · G#".
  const title = showsKeyInTitle(family.id) ? `${family.title} · ${libraryKey}` : family.title;
  // The cast is needed because CSSProperties does not know custom properties such as --hue.
  const hue = { '--hue': look.hueVar } as CSSProperties;
  const popular = isPopular(family.id);
  // React writes false on a data attribute as the text "false", which a selector on the
  // attribute's presence would still match; undefined leaves it out.
  return (
    <li className={styles.row} data-pending={pending || undefined} data-family={family.id}>
      <button type="button" className={styles.rowMain} onClick={() => onOpen(family.id)}>
        <span className={styles.thumb} style={hue} aria-hidden="true">
          <span className={styles.glyph}>{glyph}</span>
          {popular && (
            <span className={styles.flame} title="Popular">
              <FlameIcon />
            </span>
          )}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowMeta}>
            <span>{levelText(family)}</span>
            {pending && <span className={styles.notYet}>Not yet</span>}
            {/* The flame on the thumbnail, in words, after the title. */}
            {popular && <span className={styles.visuallyHidden}>Popular</span>}
          </span>
        </span>
        <span className={styles.duration}>~{libraryDuration(family)}m</span>
      </button>
      <button
        type="button"
        className={styles.star}
        data-on={favorite || undefined}
        aria-label={favorite ? 'Remove from favorites' : 'Add to favorites'}
        aria-pressed={favorite}
        onClick={() => onToggleFavorite(family.id)}
      >
        <StarIcon filled={favorite} />
      </button>
    </li>
  );
}
