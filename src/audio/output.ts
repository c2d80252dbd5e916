import { getAudioOutput } from './outputContext';
import { loadDrumSamples, loadGuideSamples } from './sampleBank';

export { getAudioOutput, setAudioOutput } from './outputContext';

/**
 * Resumes a suspended output and waits for it, then starts both sample loads without waiting,
 * so the transport reads a running clock when it computes its start time.
 */
export async function ensureAudioReady(): Promise<BaseAudioContext> {
  const context = getAudioOutput();
  // Besides 'suspended', some mobile browsers report an interrupted state after a phone call.
  if (context.state !== 'running' && context.state !== 'closed' && 'resume' in context) {
    try {
      await (context as AudioContext).resume();
    } catch {
      // An offline context cannot resume before rendering; a refused resume leaves the clock as it is.
    }
  }
  void loadGuideSamples();
  void loadDrumSamples();
  return context;
}
