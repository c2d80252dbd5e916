/*
 * Lists releases in a bottom sheet that the parent opens and closes. Entries appear in the order
 * given; nothing is sorted here, so the caller must supply them newest first.
 */
import { BottomSheet } from '../../ui';
import { kindLabel, releaseNotes, type ReleaseNote } from './releaseNotes';
import styles from './ReleaseNotesSheet.module.css';

export interface ReleaseNotesSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The releases to list, newest first; the app's own list unless given. */
  notes?: readonly ReleaseNote[];
}

/** "What's new": every release with its kind, day and changes. */
export function ReleaseNotesSheet({ open, onOpenChange, notes = releaseNotes }: ReleaseNotesSheetProps) {
  // The version keys each release and the text keys each bullet, so versions must be unique in the
  // list and lines unique within one release. `data-kind` carries the raw kind, while the reader
  // sees the label from `kindLabel`.
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Release notes">
      <ol className={styles.releases}>
        {notes.map((release) => (
          <li key={release.version} className={styles.release}>
            <div className={styles.header}>
              <h3 className={styles.version}>v{release.version}</h3>
              <span className={styles.meta} data-kind={release.kind}>
                {kindLabel(release.kind)} · {release.date}
              </span>
            </div>
            <ul className={styles.notes}>
              {release.notes.map((note) => (
                <li key={note}>{note}</li>
              ))}
            </ul>
          </li>
        ))}
      </ol>
    </BottomSheet>
  );
}
