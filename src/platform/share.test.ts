/*
 * Checks file sharing, downloading, file naming and link opening against two environments: a fake
 * Android phone installed by `phoneWith`, and the test DOM acting as a browser when no phone is
 * installed. Outcomes are read from result objects and from `clickedLinks`, which a stubbed anchor
 * click fills in place of real navigation. The list and the object URL functions are set up anew
 * before each test. Afterwards the native services and stubbed globals are put back, so a phone
 * from one test cannot steer the next one down the native path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { downloadFile, openExternal, safeFileName, shareFile } from './share';

/**
 * The caller decides how the share sheet ends by passing `share`; the write succeeds with one
 * fixed URI. That URI differs from the requested path, so a test can tell that the sheet received
 * what the write returned.
 */
function phoneWith(share: (options: unknown) => Promise<unknown>) {
  const filesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/written' })) };
  const sharePlugin = { share: vi.fn(share) };
  fakePhone('android', {
    filesystem: filesystem as unknown as FilesystemPlugin,
    share: sharePlugin as unknown as SharePlugin,
  });
  return { filesystem, sharePlugin };
}

let clickedLinks: HTMLAnchorElement[];

beforeEach(() => {
  clickedLinks = [];
  // A plain `function` is needed here: the clicked link arrives as `this`, which an arrow function
  // would not receive.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clickedLinks.push(this);
  });
  // Direct assignments are not undone by `vi.unstubAllGlobals`. Assigning them before each test
  // also replaces the throwing version that one download test installs.
  URL.createObjectURL = vi.fn(() => 'blob:vornell/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  resetNativeServicesForTests();
  vi.unstubAllGlobals();
});

describe('shareFile on the phone', () => {
  it('writes a picture as Base64 into the cache, then shares the written file', async () => {
    const { filesystem, sharePlugin } = phoneWith(async () => ({}));
    // Four bytes encode as one full group of three (`iVBO`) and one leftover byte (`Rw==`). The
    // expected data therefore also proves that the `data:...;base64,` prefix was cut off before
    // writing.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const result = await shareFile({
      fileName: 'vornell-tide_walker-silver.png',
      mimeType: 'image/png',
      data: png,
      title: 'Tide Walker',
      text: 'I earned Silver on Tide Walker in Vornell.',
      dialogTitle: 'Share achievement',
    });
    expect(result).toEqual({ status: 'shared' });
    // No `encoding` may appear here: the binary branch leaves it out, and a text encoding in the
    // call would fail this match.
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'vornell-tide_walker-silver.png',
      directory: 'CACHE',
      data: 'iVBORw==',
    });
    expect(sharePlugin.share).toHaveBeenCalledWith({
      title: 'Tide Walker',
      text: 'I earned Silver on Tide Walker in Vornell.',
      files: ['file:///cache/written'],
      dialogTitle: 'Share achievement',
    });
  });

  it('writes text as UTF-8 and keeps the file name inside the cache directory', async () => {
    const { filesystem } = phoneWith(async () => ({}));
    // Only the part after the last slash survives, so the two `..` steps and `files` are dropped
    // and `quillet.json` is written.
    await shareFile({ fileName: '../../files/quillet.json', mimeType: 'application/json', data: '{"a":1}' });
    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'quillet.json', data: '{"a":1}', encoding: 'utf8' }),
    );
  });

  // The first row is recognised by the word "cancel" in its message, since its name is just
  // `Error`. An empty message and a value that is not an object both read as an empty string,
  // which the result turns into null.
  it.each([
    ['a cancelled share sheet', new Error('Share canceled'), { status: 'cancelled' }],
    ['an error with a message', new Error('No app can handle this'), { status: 'failed', message: 'No app can handle this' }],
    ['an error without a message', new Error(''), { status: 'failed', message: null }],
    ['a thrown non-error', 42, { status: 'failed', message: null }],
  ])('reports %s as a result, never as a rejection', async (_label, error, expected) => {
    // The write has already succeeded when this rejection comes, so the rows cover a failure of
    // the share sheet itself.
    phoneWith(() => Promise.reject(error));
    await expect(shareFile({ fileName: 'a.png', mimeType: 'image/png', data: 'x' })).resolves.toEqual(expected);
  });
});

describe('shareFile in a browser', () => {
  it('uses the Web Share API with a File when the browser can share files', async () => {
    const share = vi.fn(async () => {});
    // Spreading copies only own enumerable properties, not the accessors on the prototype, so the
    // share functions the code finds are the ones added here.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    const result = await shareFile({ fileName: 'pic.png', mimeType: 'image/png', data: 'x', title: 'T', text: 'Hi' });
    expect(result).toEqual({ status: 'shared' });
    // Takes the first argument of the first call. The cast is needed because the mock is declared
    // without parameters, so its calls are typed as empty.
    const [[shared]] = share.mock.calls as unknown as [[{ files: File[]; title: string; text: string }]];
    expect(shared.files[0].name).toBe('pic.png');
    expect(shared.files[0].type).toBe('image/png');
    expect(shared).toMatchObject({ title: 'T', text: 'Hi' });
    expect(clickedLinks).toEqual([]);
  });

  // Each row reaches the download by another way: `canShare` says no, `share` is absent, or
  // `share` rejects with `NotAllowedError`. That name is the one rejection that falls through to
  // the download; others are thrown on to `shareFile`.
  it.each([
    ['cannot share files', { canShare: () => false, share: vi.fn() }],
    ['has no share service', {}],
    [
      'refuses because the tap is too long ago',
      { canShare: () => true, share: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) },
    ],
  ])('downloads the file when the browser %s', async (_label, shareApi) => {
    vi.stubGlobal('navigator', { ...navigator, ...shareApi });
    const result = await shareFile({ fileName: 'backup.json', mimeType: 'application/json', data: '{}' });
    expect(result).toEqual({ status: 'downloaded' });
    expect(clickedLinks).toHaveLength(1);
    expect(clickedLinks[0].download).toBe('backup.json');
    expect(clickedLinks[0].href).toBe('blob:vornell/1');
    // The link is taken out of the page right after the click, while the object URL is revoked
    // later by a timer.
    expect(clickedLinks[0].isConnected).toBe(false);
  });

  it('treats a dismissed browser share sheet as cancelled', async () => {
    // The message says "aborted", not "cancel", so this passes only through the check of the name
    // `AbortError`.
    const abort = new DOMException('The user aborted a request.', 'AbortError');
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: () => Promise.reject(abort) });
    await expect(shareFile({ fileName: 'a.png', mimeType: 'image/png', data: 'x' })).resolves.toEqual({
      status: 'cancelled',
    });
  });
});

describe('downloadFile', () => {
  it('fails as a result when the browser cannot make a download', async () => {
    // The throw is caught inside the download helper, which reports just true or false. The text
    // "unsupported" is lost on the way, hence the null message.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('unsupported');
    });
    await expect(downloadFile('a.json', 'application/json', '{}')).resolves.toEqual({ status: 'failed', message: null });
  });

  it('on the phone goes through the share sheet', async () => {
    const { sharePlugin } = phoneWith(async () => ({}));
    await expect(downloadFile('a.json', 'application/json', '{}')).resolves.toEqual({ status: 'shared' });
    expect(sharePlugin.share).toHaveBeenCalledOnce();
  });
});

describe('safeFileName', () => {
  // A run of disallowed characters becomes one dash: the space and "(" give a single "-", and ")"
  // gives another. Leading dots are stripped, which leaves nothing of `..`, so it falls back to
  // the default name just as the empty input does.
  it.each([
    ['vornell-tide_walker-silver.png', 'vornell-tide_walker-silver.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\x.json', 'x.json'],
    ['.hidden', 'hidden'],
    ['my backup (1).json', 'my-backup-1-.json'],
    ['..', 'vornell-file'],
    ['', 'vornell-file'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe('openExternal', () => {
  it.each([
    ['mailto:dev@example.com?subject=Vornell%20feedback', true, ''],
    ['https://play.google.com/store/apps/details?id=app.vornell', true, '_blank'],
    ['market://details?id=app.vornell', true, ''],
  ])('opens %s', (url, opened, target) => {
    expect(openExternal(url)).toBe(opened);
    expect(clickedLinks).toHaveLength(1);
    // The link gets the parsed address, so rows must be written as the URL parser would print
    // them; a web address without a path would gain a slash and fail here.
    expect(clickedLinks[0].href).toBe(url);
    expect(clickedLinks[0].target).toBe(target);
  });

  // The first three parse but have a scheme outside the accepted set; the last makes the `URL`
  // constructor throw. Both ways must end in false before a link is clicked.
  it.each(['javascript:alert(1)', 'file:///data/data/app/files/x', 'data:text/html,<b>x</b>', 'not a url'])(
    'refuses %s',
    (url) => {
      expect(openExternal(url)).toBe(false);
      expect(clickedLinks).toEqual([]);
    },
  );
});
