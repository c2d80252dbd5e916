import type { DrumGroove } from '../../audio';
import { DRUMS_PREFERENCE, LIBRARY_BREAKS_PREFERENCE, readDrumsOn, readLibraryBreaksOn, writeFlag, type PreferenceStore } from '../playerPreferences';
import type { PlayerTransport } from '../playerTypes';
import type { SoundSettings } from './sessionView';

/** The switches a transport takes one by one, each kept for the next transport too. */
export type TransportSwitch = 'loop' | 'metronome' | 'guideNotes';

/**
 * The switches of the settings popover. Metronome, guide notes and looping start on with every
 * player; drums and library breaks are stored on the device, so they come back as they were left.
 */
export class SoundSettingsState {
  current: SoundSettings;
  private readonly preferences: PreferenceStore;

  constructor(preferences: PreferenceStore) {
    this.preferences = preferences;
    this.current = { metronome: true, guideNotes: true, drums: false, libraryBreaks: true, loop: true };
  }

  /** A fresh player: the stored switches are read again. */
  reset(): void {
    this.current = {
      metronome: true,
      guideNotes: true,
      drums: readDrumsOn(this.preferences),
      libraryBreaks: readLibraryBreaksOn(this.preferences),
      loop: true,
    };
  }

  /** A new transport plays with the switches as they stand; drums only where the workout has a groove. */
  applyTo(transport: PlayerTransport, groove: DrumGroove | null): void {
    transport.setMetronome(this.current.metronome);
    transport.setGuideNotes(this.current.guideNotes);
    transport.setDrumGroove(groove);
    transport.setDrums(this.current.drums && groove !== null);
    transport.setLoop(this.current.loop);
  }

  set(name: TransportSwitch, on: boolean, transport: PlayerTransport | null): void {
    this.current[name] = on;
    if (!transport) return;
    if (name === 'loop') transport.setLoop(on);
    else if (name === 'metronome') transport.setMetronome(on);
    else transport.setGuideNotes(on);
  }

  setDrums(on: boolean, groove: DrumGroove, transport: PlayerTransport | null): void {
    this.current.drums = on;
    writeFlag(this.preferences, DRUMS_PREFERENCE, on);
    transport?.setDrumGroove(groove);
    transport?.setDrums(on);
  }

  /** Says whether the switch changed. */
  setLibraryBreaks(on: boolean): boolean {
    if (this.current.libraryBreaks === on) return false;
    this.current.libraryBreaks = on;
    writeFlag(this.preferences, LIBRARY_BREAKS_PREFERENCE, on);
    return true;
  }
}
