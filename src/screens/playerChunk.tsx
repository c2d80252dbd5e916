import { useState } from 'react';
import { chunk, usePreloadWhenIdle } from '../ui';
import type { ComfortDialogProps, PlayerProps, SessionReport, TunerSheetProps, WorkoutSummaryDialogProps } from '../player';
import type { PracticeTiming } from '../progress';

// The player, its dialogs and the board renderer are a chunk of their own, which no first screen
// needs. The screens that open a workout fetch it while they sit idle, so a tap finds it loaded.
const playerChunk = chunk(() => import('../player'));

/** Fetches the player's chunk once the screen calling this has been on screen and idle for a moment. */
export function usePlayerPreload(delayMs = 400): void {
  usePreloadWhenIdle(playerChunk, delayMs);
}

/**
 * True from the first time `open` is true: a dialog of the player's chunk is mounted only once it
 * is wanted (so showing the screen fetches nothing) and then stays, so it can animate its closing.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

export const Player = playerChunk.component<PlayerProps>((module) => module.Player);
export const WorkoutSummaryDialog = playerChunk.component<WorkoutSummaryDialogProps>((module) => module.WorkoutSummaryDialog);
export const ComfortDialog = playerChunk.component<ComfortDialogProps>((module) => module.ComfortDialog);
export const TunerSheet = playerChunk.component<TunerSheetProps>((module) => module.TunerSheet);

/** A report's timing as log fields: nothing at all when the workout was not listened to. */
export function timingOf(report: SessionReport): { timing?: PracticeTiming } {
  return report.timing ? { timing: report.timing } : {};
}
