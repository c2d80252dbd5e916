/** The small line icons of the Today screen: the ten rest-day marks and the card badges. */
import type { ReactNode } from 'react';

function Icon({ size, children, filled = false }: { size: number; children: ReactNode; filled?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Ten quiet pictures of rest; a day keeps its own one (see `restIconIndex`). */
const REST_SHAPES: readonly ReactNode[] = [
  // crescent moon
  <path key="moon" d="M19 14.5A7.5 7.5 0 1 1 9.5 5a6 6 0 0 0 9.5 9.5z" />,
  // cup with steam
  <g key="cup">
    <path d="M5 10h11v4a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z" />
    <path d="M16 11.5h1.5a2.5 2.5 0 0 1 0 5H16" />
    <path d="M9 3.5c-.8 1 .8 2 0 3M12.5 3.5c-.8 1 .8 2 0 3" />
  </g>,
  // leaf
  <g key="leaf">
    <path d="M5 19C5 10 10 5 19 5c0 9-5 14-14 14z" />
    <path d="M5 19l8-8" />
  </g>,
  // cloud
  <path key="cloud" d="M7 18a4 4 0 0 1-.6-7.95A5.5 5.5 0 0 1 17 9.5 4.25 4.25 0 0 1 17.25 18z" />,
  // open book
  <g key="book">
    <path d="M3.5 6.5c3-1.3 5.8-1.3 8.5.5v12c-2.7-1.8-5.5-1.8-8.5-.5z" />
    <path d="M20.5 6.5c-3-1.3-5.8-1.3-8.5.5v12c2.7-1.8 5.5-1.8 8.5-.5z" />
  </g>,
  // sleep
  <g key="sleep">
    <path d="M4 12h6l-6 7h6" />
    <path d="M13 5h6l-6 7h6" />
  </g>,
  // headphones
  <g key="headphones">
    <path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3" />
    <rect x="3.5" y="14" width="4" height="6" rx="1.6" />
    <rect x="16.5" y="14" width="4" height="6" rx="1.6" />
  </g>,
  // hills under the sun
  <g key="hills">
    <path d="M2.5 19l6-8 4 5 3-3.5 6 6.5z" />
    <circle cx="17" cy="6.5" r="2.2" />
  </g>,
  // waves
  <g key="waves">
    <path d="M3 9c2-2 4-2 6 0s4 2 6 0 4-2 6 0" />
    <path d="M3 15c2-2 4-2 6 0s4 2 6 0 4-2 6 0" />
  </g>,
  // sprout
  <g key="sprout">
    <path d="M12 20v-8" />
    <path d="M12 12c0-4-3-6-7-6 0 4 3 6 7 6z" />
    <path d="M12 14c0-3.5 2.5-5.5 6.5-5.5 0 3.5-2.5 5.5-6.5 5.5z" />
  </g>,
];

export function RestIcon({ index, size = 16 }: { index: number; size?: number }) {
  const shape = REST_SHAPES[((index % REST_SHAPES.length) + REST_SHAPES.length) % REST_SHAPES.length];
  return <Icon size={size}>{shape}</Icon>;
}

export function TickIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth="2.6" />
    </Icon>
  );
}

export function LockIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </Icon>
  );
}

export function PlayIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size} filled>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </Icon>
  );
}

/** Two upright bars: this block was paused and picks up where it stopped. */
export function ResumeIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size} filled>
      <rect x="6.5" y="5" width="4" height="14" rx="1.3" />
      <rect x="13.5" y="5" width="4" height="14" rx="1.3" />
    </Icon>
  );
}

export function ClockIcon({ size = 14 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

/** The app's letter mark, a V strung like two bass strings with the guide ball, drawn large and faint. */
export function Watermark({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path d="M7 8l17 32L41 8" fill="none" stroke="currentColor" strokeWidth="4.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M15 8l9 17 9-17" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="36.5" cy="17" r="3.4" fill="currentColor" />
    </svg>
  );
}
