declare global {
  interface Window {
    advanceWallClock(ms: number): void;
  }
}

/**
 * For `page.addInitScript`: the page's wall clock (`Date`) starts at `startMs` and can be moved
 * ahead with `window.advanceWallClock`, surviving reloads of the tab. Timers, display frames and
 * the audio clock keep real time, so animations and playback behave as on a phone.
 */
export function installWallClock(startMs: number): void {
  const RealDate = Date;
  const saved = sessionStorage.getItem('wall-clock-offset');
  let offset = saved === null ? startMs - RealDate.now() : Number(saved);
  class WallDate extends RealDate {
    constructor(...args: ConstructorParameters<typeof Date> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<typeof Date>));
    }
    static override now() {
      return RealDate.now() + offset;
    }
  }
  window.Date = WallDate as DateConstructor;
  window.advanceWallClock = (ms: number) => {
    offset += ms;
    sessionStorage.setItem('wall-clock-offset', String(offset));
  };
  sessionStorage.setItem('wall-clock-offset', String(offset));
}
