import type { Milliseconds } from '../../content';

/** A signed offset as the player reads it: "+12 ms" is late, "−8 ms" early (a real minus sign). */
export function offsetText(offsetMs: Milliseconds | null): string {
  if (offsetMs === null || !Number.isFinite(offsetMs)) return '—';
  const ms = Math.round(offsetMs);
  if (ms === 0) return '0 ms';
  return `${ms > 0 ? '+' : '\u2212'}${Math.abs(ms)} ms`;
}

/** A share of 0..1 as a whole percentage. */
export function shareText(share: number | null): string {
  if (share === null || !Number.isFinite(share)) return '—';
  return `${Math.round(Math.min(1, Math.max(0, share)) * 100)}%`;
}
