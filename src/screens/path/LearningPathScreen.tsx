/*
 * Shows the learning path as a heading, a legend, the map and three sheets, and holds the
 * selection that joins them. Choosing a node or level sets a state value; the matching sheet
 * receives it and reports back through callbacks, which change the selection, write to the
 * practice store or hand over to the shell. Profile and logs are read from the store, so a cleared
 * level reaches map and sheets with the next render.
 */
import { useEffect, useRef, useState } from 'react';
import { moveFocus } from '../../ui';
import type { LearningLevelId } from '../../progress';
import { branchOf, migrateClearedLevels, usePracticeStore } from '../../progress';
import type { PathsScreenProps } from '../shellContract';
import { PathLegend } from './PathLegend';
import { PathMap } from './PathMap';
import { pathLayout } from './pathLayout';
import { hereFamily } from './pathRules';
import { LevelSheet, LevelsSheet, NodeSheet } from './PathSheets';
import styles from './LearningPathScreen.module.css';

/**
 * Profiles from before levels existed get their cleared levels worked out once and stored, so
 * the gates hold from then on. No store action replaces the whole list, hence the store's own
 * setter, and only while the list is absent.
 */
function storeMigratedLevels(): void {
  const { profile } = usePracticeStore.getState();
  // Asks the store as it is now, not as it was rendered, so a second run finds the list and
  // changes nothing. An empty list counts as present.
  if (Array.isArray(profile.learnLevelCleared)) return;
  usePracticeStore.setState({ profile: migrateClearedLevels(profile) });
}

export function LearningPathScreen({ onOpenLibrary, onPlayFamily }: PathsScreenProps) {
  const profile = usePracticeStore((state) => state.profile);
  const logs = usePracticeStore((state) => state.logs);
  const layout = pathLayout();
  const [selectedFamilyId, setSelectedFamilyId] = useState<string | null>(null);
  const [selectedLevel, setSelectedLevel] = useState<LearningLevelId | null>(null);
  const [levelsOpen, setLevelsOpen] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);

  const migrated = Array.isArray(profile.learnLevelCleared);
  // Left to an effect because it writes to the store this component renders from.
  useEffect(() => {
    if (!migrated) storeMigratedLevels();
  }, [migrated, profile]);

  useEffect(() => {
    // Runs on mount only, so later store changes do not pull focus back to the heading.
    moveFocus(headingRef.current);
  }, []);

  const here = hereFamily(profile, layout);
  // 'fretting' merely fills the prop while no family is selected.
  const selectedBranch = selectedFamilyId ? branchOf(selectedFamilyId) : 'fretting';

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 ref={headingRef} tabIndex={-1} className={styles.heading}>
          Learning Path
        </h1>
        <button type="button" className={styles.levelsButton} aria-haspopup="dialog" onClick={() => setLevelsOpen(true)}>
          Levels
        </button>
      </header>
      <PathLegend />
      <PathMap
        layout={layout}
        profile={profile}
        here={here}
        selectedFamilyId={selectedFamilyId}
        onSelectFamily={setSelectedFamilyId}
        onSelectLevel={setSelectedLevel}
      />
      <NodeSheet
        profile={profile}
        familyId={selectedFamilyId}
        branch={selectedBranch}
        onSelect={setSelectedFamilyId}
        onPractice={onPlayFamily}
        onOpenInLibrary={(familyId) => onOpenLibrary(familyId)}
      />
      <LevelsSheet
        profile={profile}
        open={levelsOpen}
        levelIds={layout.rails.map((rail) => rail.levelId)}
        onOpenChange={setLevelsOpen}
        onSelectLevel={(levelId) => {
          // Both changes land in one update: the list closes as the chosen level's sheet opens.
          setLevelsOpen(false);
          setSelectedLevel(levelId);
        }}
      />
      <LevelSheet
        profile={profile}
        logs={logs}
        levelId={selectedLevel}
        onClose={() => setSelectedLevel(null)}
        onClear={(levelId) => usePracticeStore.getState().clearLearnLevel(levelId)}
      />
    </div>
  );
}
