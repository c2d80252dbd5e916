/**
 * What the shell hands each screen, and what a screen promises the shell. It lives below the
 * shell so a screen can name these types without importing the shell that hosts it.
 */
import type { BadgeEvaluation } from '../progress';

/** Where a library workout was started from: browsing, or a node of the learning path. */
export type PlaySource = 'library' | 'learn';

export interface TodayScreenProps {
  onOpenLibrary(): void;
  onPlayingChange(playing: boolean): void;
}

export interface LibraryScreenProps {
  onPlayingChange(playing: boolean): void;
  onOpenPaths(): void;
  /** A workout handed over from the learning path, to open at once. */
  readonly playFamilyId: string | null;
  readonly playSource: PlaySource;
  onPlayFamilyConsumed(): void;
}

export interface PathsScreenProps {
  onOpenLibrary(familyId?: string): void;
  onPlayFamily(familyId: string): void;
}

export interface ProfileScreenProps {
  onOpenSettings(): void;
}

export interface SettingsScreenProps {
  onBack(): void;
}

export interface CelebrationDialogProps {
  readonly badges: readonly BadgeEvaluation[];
  readonly playerName: string;
  onDismiss(badges: readonly BadgeEvaluation[]): void;
  onSeeOthers(): void;
}
