// Shows one session-end dialog over a stand-in screen:
//   ?dialog=summary|summary-single|comfort|quit-seal|release-notes|privacy&theme=noir|seafoam&title=...
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '../../../src/view/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PrivacySheet, ReleaseNotesSheet } from '../../../src/app';
import { ComfortDialog, QuitSeal, WorkoutSummaryDialog } from '../../../src/player';

const query = new URLSearchParams(location.search);
/**
 * An unrecognised value is not rejected: it falls through to the last branch of `Page` and shows
 * the summary dialog.
 */
const kind = query.get('dialog') ?? 'summary';
document.documentElement.dataset.theme = query.get('theme') ?? 'noir';
// These variables resolve against the theme attribute set on the root element just above, so the
// colours follow `?theme=`.
document.body.style.cssText = 'margin:0;background:var(--color-bg);color:var(--color-text);font-family:var(--font-family)';

declare global {
  interface Window {
    dialogEvents: string[];
  }
}
// Set before the render so that handlers always find an array. Entries stay in call order and
// nothing here clears them.
window.dialogEvents = [];
const note = (event: string) => window.dialogEvents.push(event);

function Backdrop() {
  return (
    <main style={{ padding: 24, display: 'grid', gap: 16 }}>
      <h1 style={{ margin: 0, fontSize: 28 }}>Today</h1>
      {['Warm-up', 'Timing', 'Focus'].map((role) => (
        <div key={role} style={{ height: 120, borderRadius: 20, background: 'var(--color-surface-2)', padding: 16 }}>
          {role}
        </div>
      ))}
    </main>
  );
}

function Page() {
  const [open, setOpen] = useState(true);
  // The dialogs are controlled, so one closes only because `setOpen` runs here. The request is
  // logged first, as `open false` for a dismissal.
  const change = (flag: boolean) => {
    note(`open ${flag}`);
    setOpen(flag);
  };
  // This return must stay below `useState`, since hooks have to run in the same order on every
  // render. The seal is shown without the backdrop and ignores `open`.
  if (kind === 'quit-seal') {
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
        <QuitSeal />
      </div>
    );
  }
  // `summary` and `summary-single` share the final branch and differ only in the button label.
  // `title` is read by the comfort and summary dialogs alone.
  return (
    <>
      <Backdrop />
      {kind === 'release-notes' ? (
        <ReleaseNotesSheet open={open} onOpenChange={change} />
      ) : kind === 'privacy' ? (
        <PrivacySheet open={open} onOpenChange={change} />
      ) : kind === 'comfort' ? (
        <ComfortDialog
          open={open}
          onOpenChange={change}
          workoutTitle={query.get('title') ?? 'Spider walk'}
          onComfort={(rating) => note(`comfort ${rating}`)}
        />
      ) : (
        <WorkoutSummaryDialog
          open={open}
          onOpenChange={change}
          title={query.get('title') ?? 'Root–fifth groove in A'}
          minutes={4.5}
          primary={{ label: kind === 'summary-single' ? 'Done' : 'Next workout', onClick: () => note('primary') }}
        />
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
// Readiness waits for the web fonts requested by the rendered text, because a snapshot taken
// earlier could show fallback glyphs with different widths. `void` marks the promise as
// deliberately not awaited.
void document.fonts.ready.then(() => {
  document.body.dataset.ready = 'true';
});
