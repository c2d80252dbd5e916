import type { ReactNode } from 'react';

export interface LineIconProps {
  readonly children: ReactNode;
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Filled shapes (a set star) take the text colour inside as well. */
  readonly filled?: boolean;
}

/** The frame of every line icon: a 24-unit grid drawn in the current text colour, hidden from assistive technology. */
export function LineIcon({ children, size = 20, strokeWidth = 1.9, filled = false }: LineIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
