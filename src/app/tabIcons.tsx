/*
 * The bottom bar's icons: 22 × 22, drawn in the current text colour so the bar's active and
 * quiet states colour them. Strokes stay at 1.8 units so all five read with the same weight.
 */
import type { ReactNode, SVGProps } from 'react';

/**
 * Shared frame for the tab icons. The remaining props are spread after the defaults, so a caller
 * can override an attribute such as strokeWidth, while children stay separate and become the
 * drawing. The svg is hidden from assistive technology, so it gives the control around it no
 * accessible name.
 */
function Icon({ children, ...rest }: SVGProps<SVGSVGElement> & { children: ReactNode }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 22 22"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

export function SunIcon() {
  return (
    <Icon data-icon="sun">
      <circle cx="11" cy="11" r="4" fill="currentColor" fillOpacity="0.18" />
      <path d="M11 2.2v2M11 17.8v2M2.2 11h2M17.8 11h2M4.8 4.8l1.4 1.4M15.8 15.8l1.4 1.4M4.8 17.2l1.4-1.4M15.8 6.2l1.4-1.4" />
    </Icon>
  );
}

/**
 * The crescent is two arcs of radius 7.2 between the same two points: the short way from (17.6,
 * 13.4) to (8.6, 4.4), then the long way back by 9, 9. The dot switches the inherited stroke off,
 * which would otherwise enlarge its 0.6 radius.
 */
export function MoonIcon() {
  return (
    <Icon data-icon="moon">
      <path
        d="M17.6 13.4A7.2 7.2 0 0 1 8.6 4.4a7.2 7.2 0 1 0 9 9Z"
        fill="currentColor"
        fillOpacity="0.18"
      />
      <path d="M15.5 3.2v2.6M14.2 4.5h2.6" strokeWidth="1.4" />
      <circle cx="19" cy="8.2" r="0.6" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function FootprintsIcon() {
  return (
    <Icon data-icon="footprints">
      <path d="M6.4 3.2c1.9 0 2.9 2 2.9 4.6 0 2.1-.8 3.6-2.7 3.6S3.8 10 3.8 7.9c0-2.7 1-4.7 2.6-4.7Z" />
      <path d="M4.6 14h4.2l-.2 1.8a2 2 0 0 1-3.9 0Z" />
      <path d="M15.6 6.8c1.6 0 2.6 2 2.6 4.7 0 2.1-1 3.5-2.8 3.5s-2.7-1.5-2.7-3.6c0-2.6 1-4.6 2.9-4.6Z" />
      <path d="M13.2 17.6h4.2l-.2 1.8a2 2 0 0 1-3.9 0Z" />
    </Icon>
  );
}

export function MusicNotesIcon() {
  return (
    <Icon data-icon="music-notes">
      <path d="M8.2 16.4V5.2l10-2.2v11" />
      <path d="M8.2 8.6l10-2.2" />
      <ellipse cx="5.6" cy="16.6" rx="2.6" ry="2.1" fill="currentColor" fillOpacity="0.18" />
      <ellipse cx="15.6" cy="14.2" rx="2.6" ry="2.1" fill="currentColor" fillOpacity="0.18" />
    </Icon>
  );
}

export function UserIcon() {
  return (
    <Icon data-icon="user">
      <circle cx="11" cy="11" r="8.8" />
      <circle cx="11" cy="9" r="3" />
      <path d="M5.4 17.4c1.2-2.3 3.2-3.4 5.6-3.4s4.4 1.1 5.6 3.4" />
    </Icon>
  );
}

/** 06:00 to 17:59 local time is day. */
export function isDaytime(moment: Date): boolean {
  const hour = moment.getHours();
  // Minutes are ignored, so including hour 17 covers 17:59, while 18:00 is already night. An
  // invalid date gives NaN and counts as night.
  return hour >= 6 && hour <= 17;
}
