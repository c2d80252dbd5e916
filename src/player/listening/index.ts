export { PlayerListening, LISTEN_PREFERENCE, MIC_AGREED_PREFERENCE } from './playerListening';
export type { CalibrationClicks, ListenControls, ListenDeps, ListenerCallbacks, ListenerLike, ListenView, ListenStatus } from './playerListening';
export { deviceListenDeps } from './listenDeps';
export type { TakeFigures, TakeMark } from './takeTracker';
export { offsetText, shareText } from './timingText';
