// Test support of the audio layer: a recording Web Audio context, the sample files' network and
// cache stood in for, and the measuring tools for rendered audio (a WAV reader, a pitch estimate).
// Only tests import this entry. It brings vitest's `vi` (the fetch and cache stubs): a browser
// page, which must not load vitest, imports the measuring tools from `./pitchEstimate` itself.
export {
  FakeAudioContext,
  FakeAudioNode,
  FakeAudioParam,
  FakeBiquadFilter,
  FakeBufferSource,
  FakeGain,
  FakeOscillator,
  FakeScheduledNode,
  fakeAudioBuffer,
  type AutomationEvent,
  type AutomationKind,
  type FakeNodeKind,
} from './fakeAudioContext';
export { FakeCache, FakeCacheStorage, fetchedUrls, stubSampleFetch } from './fakeSampleFiles';
export { centsBetween, estimatePitchHz, readPcmWav, type PcmWav } from './pitchEstimate';
