// Line icons of the player's controls, drawn on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';
import { LineIcon } from '../ui';

// The player's controls draw a little larger and bolder than the screens' icons.
function Icon({ children, size = 22 }: { children: ReactNode; size?: number }) {
  return (
    <LineIcon size={size} strokeWidth={2}>
      {children}
    </LineIcon>
  );
}

export function ChevronLeftIcon() {
  return (
    <Icon>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}

export function LoopIcon() {
  return (
    <Icon>
      <path d="M4 11V9a3 3 0 0 1 3-3h11" />
      <path d="M15 3l3 3-3 3" />
      <path d="M20 13v2a3 3 0 0 1-3 3H6" />
      <path d="M9 21l-3-3 3-3" />
    </Icon>
  );
}

export function HelpIcon() {
  return (
    <Icon>
      <path d="M9.2 9.2a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.1v.4" />
      <path d="M12 18h.01" strokeWidth="2.6" />
    </Icon>
  );
}

export function GearIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
      <circle cx="12" cy="12" r="6.6" />
    </Icon>
  );
}

export function RestartIcon() {
  return (
    <Icon>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4v4.2h4.2" />
    </Icon>
  );
}

export function MinusIcon() {
  return (
    <Icon size={18}>
      <path d="M5 12h14" />
    </Icon>
  );
}

export function PlusIcon() {
  return (
    <Icon size={18}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.9l10.2-6.5a1 1 0 0 0 0-1.7L9.5 4.6A1 1 0 0 0 8 5.5Z" fill="currentColor" />
    </svg>
  );
}

/** The three tip marks of the brief, by position: a check, rising bars, a capsule with side strokes. */
export function TipIcon({ index }: { index: number }) {
  const kind = index % 3;
  if (kind === 0) {
    return (
      <Icon size={18}>
        <path d="M5 12.5l4.2 4.2L19 7" />
      </Icon>
    );
  }
  if (kind === 1) {
    return (
      <Icon size={18}>
        <path d="M4 17v-3M8 17v-6M12 17V7M16 17v-6M20 17v-3" />
      </Icon>
    );
  }
  return (
    <Icon size={18}>
      <rect x="7" y="8" width="10" height="8" rx="4" />
      <path d="M3.5 12h1.5M19 12h1.5" />
    </Icon>
  );
}
