import { chunk } from '../../ui';
import type { dailySession } from './dailySession';

export type SessionMaker = typeof dailySession;

let maker: SessionMaker | null = null;

/**
 * Making a block's session generates its exercise, and the generators are the larger part of
 * that code: it is a chunk of its own, which the first screen does not wait for. Today fetches
 * it while it sits idle, as it does the player's, so a tap finds it in.
 */
export const sessionCode = chunk(() =>
  import('./dailySession').then((module) => {
    maker = module.dailySession;
    return module;
  }),
);

/** The session maker once its code is in, so a tap starts the block in its own task; null before. */
export function loadedSessionMaker(): SessionMaker | null {
  return maker;
}
