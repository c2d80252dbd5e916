// Shows the legend, the hand and an open help sheet for snapshots and browser checks.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FingerLegend, HelpSheet, PatternPreview } from '../../../src/player';
import { applyTheme, type ThemeId } from '../../../src/view';
import { boardExercises } from './boardFixtures';

/**
 * The two legends take contrasting exercises: `box` gives every note a finger, `timing` has only
 * open strings with none.
 */
function Views() {
  // Only the presence of `sheet` counts, so `?sheet=0` opens it too. The query sets the initial
  // state; afterwards the button and the sheet's own `onOpenChange` drive it.
  const [open, setOpen] = useState(new URLSearchParams(location.search).has('sheet'));
  return (
    <>
      <FingerLegend exercise={boardExercises.box} />
      <FingerLegend exercise={boardExercises.timing} />
      <div style={{ height: 150 }}>
        <PatternPreview exercise={boardExercises.slides} />
      </div>
      <button type="button" onClick={() => setOpen(true)}>
        Help
      </button>
      <HelpSheet
        open={open}
        onOpenChange={setOpen}
        title="Major box"
        description="Play the box up and down, one finger per fret."
        skills={['fretboard', 'dexterity', 'theory']}
        durationMin={6}
        exercise={boardExercises.box}
        brief={{ technique: 'Two octaves of the major scale in one position, shifting only on the top string.' }}
      />
    </>
  );
}

// The cast checks nothing at run time, and `noir` replaces only an absent parameter. The theme is
// applied before the first render.
applyTheme((new URLSearchParams(location.search).get('theme') as ThemeId) ?? 'noir');
createRoot(document.getElementById('root')!).render(<Views />);
document.body.dataset.ready = 'true';
