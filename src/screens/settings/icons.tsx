// Line icons drawn in the current text colour; decorative, the controls carry the names.

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.9" />
    </svg>
  );
}

/** A cloud with a small sign inside, so the three marks differ without imitating anyone's logo. */
export function CloudMark({ sign }: { sign: 'triangle' | 'ring' | 'dot' }) {
  return (
    <svg viewBox="0 0 32 24" width="32" height="24" aria-hidden="true" focusable="false">
      <path
        d="M9 20h15a5.5 5.5 0 0 0 .6-10.97A7.5 7.5 0 0 0 10.3 7.6 6.2 6.2 0 0 0 9 20z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      {sign === 'triangle' && <path d="M17 10.5l3 5h-6z" fill="currentColor" />}
      {sign === 'ring' && <circle cx="17" cy="14" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.6" />}
      {sign === 'dot' && <circle cx="17" cy="14" r="2.2" fill="currentColor" />}
    </svg>
  );
}
