/*
 * Three bottom sheets for the learning path map: the details of a selected family, the details of
 * a selected level, and a list of levels. Whether a sheet is open is decided by its props, so a
 * close request is only a callback and the sheet stays until the parent changes the prop. Texts,
 * gates and the primary action are worked out during render by nodeSheet and levelSheet; the
 * components here lay them out and turn clicks into callbacks. The one piece of local state
 * records that a cover image failed to load, which swaps it for a glyph.
 */
import { useState } from 'react';
import { categoryPresentation, familyGlyph, findFamily, pathFallbackGlyph } from '../../content';
import type { FamilyBranch, LearningLevelId, PracticeLog, Profile } from '../../progress';
import { isLevelOpen, learningLevels } from '../../progress';
import { BottomSheet, Button } from '../../ui';
import { branchHueVar, levelSheet, nodeSheet } from './pathRules';
import styles from './LearningPathScreen.module.css';

/**
 * The path must begin with a slash, because the base loses its trailing one before the two are
 * joined: base "/app/" with "/covers/a.png" gives "/app/covers/a.png", and base "/" adds nothing.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${path}`;
}

export interface NodeSheetProps {
  readonly profile: Profile;
  /** The selected family; the sheet is open while it is a catalogue family. */
  readonly familyId: string | null;
  readonly branch: FamilyBranch;
  /**
   * Null closes the sheet; another family's id swaps the content while the sheet stays open.
   */
  onSelect(familyId: string | null): void;
  onPractice(familyId: string): void;
  onOpenInLibrary(familyId: string): void;
}

export function NodeSheet({ profile, familyId, branch, onSelect, onPractice, onOpenInLibrary }: NodeSheetProps) {
  const [coverBroken, setCoverBroken] = useState(false);
  // An id the catalogue doesn't know counts as closed, so nodeSheet is never asked about it.
  // Keeping the check in a const also lets the compiler narrow familyId to a string on the next
  // line.
  const open = familyId !== null && findFamily(familyId) !== undefined;
  const content = open ? nodeSheet(profile, familyId, branch) : null;
  const close = () => onSelect(null);

  // Runs the primary button. A "select" action carries its own target id and leaves the sheet open
  // on that family, while the other kinds act on the family now shown and then close.
  const act = () => {
    if (!content || familyId === null) return;
    const { action } = content;
    if (action.kind === 'select') onSelect(action.familyId);
    else if (action.kind === 'practice') {
      onPractice(familyId);
      // Closing can't disturb the hand-over above, since familyId is the value captured by this
      // render.
      onSelect(null);
    } else {
      // Every kind other than "select" and "practice" ends up here, so a new kind of action needs
      // its own branch.
      onOpenInLibrary(familyId);
      onSelect(null);
    }
  };

  // Undefined both when nothing is selected and when the category has no cover; in the second case
  // the hero shows the family's glyph, or the fallback glyph.
  const cover = content ? categoryPresentation[content.category].cover : undefined;
  const hero = content ? (
    <div className={styles.sheetHero} style={{ ['--node-hue' as string]: branchHueVar(branch) }}>
      {cover && !coverBroken ? (
        <img className={styles.cover} src={assetUrl(cover)} alt="" onError={() => setCoverBroken(true)} />
      ) : (
        <span className={styles.sheetHeroGlyph} aria-hidden="true">
          {familyGlyph(familyId ?? '') ?? pathFallbackGlyph}
        </span>
      )}
      <span className={styles.wash} aria-hidden="true" />
    </div>
  ) : undefined;

  return (
    <BottomSheet
      open={open}
      onOpenChange={(next) => {
        // Only closing is passed on. Opening comes from a familyId being set, so a true here has
        // nothing to do.
        if (!next) close();
      }}
      title={content?.title ?? 'Workout'}
      hero={hero}
      hideClose
    >
      {content && (
        <div className={styles.sheetBody} data-testid="node-sheet">
          <p className={styles.kicker} style={{ color: branchHueVar(branch) }}>
            {content.kicker}
          </p>
          <p className={styles.sheetText}>{content.line}</p>
          {content.missing.length > 0 && (
            <div className={styles.missing}>
              <p className={styles.eyebrow} id="path-missing-heading">
                Unlock first
              </p>
              <ul className={styles.missingList} aria-labelledby="path-missing-heading">
                {content.missing.map((title) => (
                  <li key={title}>{title}</li>
                ))}
              </ul>
            </div>
          )}
          {content.next.length > 0 && (
            <div className={styles.nextRow}>
              {content.next.map((child) => (
                <button key={child.familyId} type="button" className={styles.chip} onClick={() => onSelect(child.familyId)}>
                  {child.label}
                </button>
              ))}
            </div>
          )}
          <div className={styles.sheetActions}>
            <Button variant="primary" onClick={act}>
              {content.action.label}
            </Button>
            <Button variant="ghost" onClick={close}>
              Close
            </Button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}

export interface LevelSheetProps {
  readonly profile: Profile;
  readonly logs: readonly PracticeLog[];
  readonly levelId: LearningLevelId | null;
  onClose(): void;
  /**
   * Called only from the confirming button, which needs a "quota" gate that is met; onClose
   * follows straight after.
   */
  onClear(levelId: LearningLevelId): void;
}

/**
 * The gate decides the lower part: a met quota asks the player whether they feel ready, an unmet
 * one shows a hint, and any other kind shows its text alone. Meeting the quota therefore clears
 * nothing by itself, and "Not yet" closes without calling onClear.
 */
export function LevelSheet({ profile, logs, levelId, onClose, onClear }: LevelSheetProps) {
  const content = levelId ? levelSheet(profile, logs, levelId) : null;
  return (
    <BottomSheet
      open={levelId !== null}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title={content?.title ?? 'Level'}
      hideClose
    >
      {content && levelId && (
        <div className={styles.sheetBody} data-testid="level-sheet">
          <section className={styles.levelPart}>
            <h3 className={styles.eyebrow}>You get good at</h3>
            <p className={styles.sheetText}>{content.skills}</p>
          </section>
          <section className={styles.levelPart}>
            <h3 className={styles.eyebrow}>Feeds the next level</h3>
            <p className={styles.sheetText}>{content.feedsNext}</p>
          </section>
          <div className={styles.gate} data-gate={content.gate.kind}>
            <p className={styles.gateText}>{content.gate.text}</p>
            {content.gate.kind === 'quota' &&
              (content.gate.met ? (
                <div className={styles.ask}>
                  <p className={styles.askTitle}>There yet?</p>
                  <div className={styles.askButtons}>
                    <Button onClick={onClose}>Not yet</Button>
                    <Button
                      variant="primary"
                      onClick={() => {
                        onClear(levelId);
                        onClose();
                      }}
                    >
                      Yes, comfortable
                    </Button>
                  </div>
                </div>
              ) : (
                <p className={styles.gateHint}>Keep practicing the nodes in this band — you&apos;re not at the quota yet.</p>
              ))}
          </div>
          <div className={styles.sheetActions}>
            <Button variant="ghost" onClick={onClose}>
              Close
            </Button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}

export interface LevelsSheetProps {
  readonly profile: Profile;
  readonly open: boolean;
  /** The levels the map has a rail for, in map order. */
  readonly levelIds: readonly LearningLevelId[];
  onOpenChange(open: boolean): void;
  /**
   * Choosing a level doesn't close the list from here; the caller has to do that if it wants it.
   */
  onSelectLevel(levelId: LearningLevelId): void;
}

/**
 * Every level of the map in one list, for a phone, where the rails at the map's left edge are
 * off screen whenever the map is centred on the player's node.
 */
export function LevelsSheet({ profile, open, levelIds, onOpenChange, onSelectLevel }: LevelsSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Levels">
      <ul className={styles.levelList}>
        {levelIds.map((levelId) => {
          // An id without an entry in the table still gets a row, with the raw id as its name and
          // no skills line.
          const level = learningLevels.find((candidate) => candidate.id === levelId);
          // Affects only the look and the state text: locked rows stay clickable. When false,
          // data-open is dropped altogether, so a style can match on the attribute's presence.
          const levelOpen = isLevelOpen(profile, levelId);
          return (
            <li key={levelId}>
              <button
                type="button"
                className={styles.levelRow}
                data-open={levelOpen || undefined}
                onClick={() => onSelectLevel(levelId)}
              >
                <span className={styles.levelName}>{level?.label ?? levelId}</span>
                {level && <span className={styles.levelSkills}>{level.skills}</span>}
                <span className={styles.levelState}>{levelOpen ? 'Open' : 'Locked'}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
