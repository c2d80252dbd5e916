import type { DrumGroove } from '../../audio';
import type { Beats } from '../../content';
import type { PlayerTransport } from '../playerTypes';

export type TransportReport = (transport: PlayerTransport, beat: Beats, playing: boolean) => void;

/**
 * The one transport a session plays at a time, the groove that came with it and the subscription
 * to its reports. A replaced transport is stopped and disposed, and its late reports carry it, so
 * the session can tell them from the current one's.
 */
export class TransportSlot {
  transport: PlayerTransport | null = null;
  groove: DrumGroove | null = null;
  private unsubscribe: (() => void) | null = null;

  /** Takes a transport set up by the caller and listens to it. */
  install(transport: PlayerTransport, groove: DrumGroove | null, onReport: TransportReport): void {
    this.groove = groove;
    this.transport = transport;
    this.unsubscribe = transport.subscribe((beat, playing) => onReport(transport, beat, playing));
  }

  /** Stops listening first, so the stop below reports nothing; says whether there was one. */
  teardown(): boolean {
    const transport = this.transport;
    if (!transport) return false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.transport = null;
    transport.stop();
    transport.dispose();
    return true;
  }
}
