/*
 * Exercises the sample cache against an in-memory Cache API and a stubbed `fetch`, so no test
 * reaches a network. Before each test a fake `caches` goes in and the store the code will open is
 * created, which lets a test seed, break or inspect `store` directly. The cases follow a file from
 * cache lookup through network read to storing, then the URL building, then the background
 * prefetch. Prefetching returns nothing to await, so those tests poll the store or the warning spy
 * until the work shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bassSamples, drumSamples, prefetchSampleFiles } from './sampleBank';
import { SAMPLE_CACHE_NAME, fetchSampleFile, sampleFileUrl } from './sampleCache';
import { FakeCacheStorage, fetchedUrls, stubSampleFetch, type FakeCache } from './testing';

const PATH = '/samples/bass/E1.wav';
const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

let storage: FakeCacheStorage;
let store: FakeCache;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  storage = new FakeCacheStorage().install();
  // Opening under the same name here makes `store` the very object the code gets later, because
  // the fake hands back an existing store for a known name.
  store = await storage.open(SAMPLE_CACHE_NAME);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('fetchSampleFile', () => {
  it('answers from the cache without reading the file', async () => {
    // Writing to `entries` directly bypasses `put`, so `putKeys` still lists just what the code
    // stored.
    store.entries.set(PATH, new TextEncoder().encode('cached bytes'));
    const fetchMock = stubSampleFetch();
    const file = await fetchSampleFile(PATH);
    expect([file.ok, file.status, text(file.bytes)]).toEqual([true, 200, 'cached bytes']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads a missing file and stores it under its path before returning', async () => {
    stubSampleFetch();
    const file = await fetchSampleFile(PATH);
    // The stub's body echoes the requested URL, which equals the path only while the base is '/'.
    expect([file.ok, text(file.bytes)]).toEqual([true, `bytes of ${PATH}`]);
    expect(text(store.entries.get(PATH)!.buffer as ArrayBuffer)).toBe(`bytes of ${PATH}`);
  });

  it('returns an unsuccessful read with its status and stores nothing', async () => {
    stubSampleFetch(() => 404);
    const file = await fetchSampleFile(PATH);
    expect([file.ok, file.status]).toEqual([false, 404]);
    expect(store.putKeys).toEqual([]);
  });

  it.each([
    { fault: 'the store cannot be opened', breakIt: () => (storage.failOpen = true), reads: 1 },
    { fault: 'the lookup fails', breakIt: () => (store.failMatch = true), reads: 1 },
    { fault: 'storing fails', breakIt: () => (store.failPut = true), reads: 2 },
  ])('falls back to one direct read when $fault', async ({ breakIt, reads }) => {
    // A failure before the fetch costs one read. When storing fails, the file was already fetched
    // once inside the try block, and the fallback fetches it again, hence 2.
    breakIt();
    const fetchMock = stubSampleFetch();
    const file = await fetchSampleFile(PATH);
    expect([file.ok, text(file.bytes)]).toEqual([true, `bytes of ${PATH}`]);
    expect(fetchMock).toHaveBeenCalledTimes(reads);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads once more directly when the cached read itself throws', async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('connection reset'))
      .mockResolvedValueOnce(new Response('second try', { status: 200 }));
    // The rejection hits the fetch inside the try block; the second answer serves the direct read
    // in the catch.
    vi.stubGlobal('fetch', fetchMock);
    const file = await fetchSampleFile(PATH);
    expect([file.ok, text(file.bytes)]).toEqual([true, 'second try']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reads directly where no cache store exists', async () => {
    vi.stubGlobal('caches', undefined);
    const fetchMock = stubSampleFetch();
    const file = await fetchSampleFile(PATH);
    expect(file.ok).toBe(true);
    expect(fetchedUrls(fetchMock)).toEqual([PATH]);
  });
});

describe('sampleFileUrl', () => {
  it.each([
    { base: '/', url: '/samples/bass/E1.wav' },
    { base: './', url: './samples/bass/E1.wav' },
    { base: '/app/', url: '/app/samples/bass/E1.wav' },
  ])('resolves the table path against the base $base', ({ base, url }) => {
    // The base is read on each call, so stubbing it after the import still takes effect.
    vi.stubEnv('BASE_URL', base);
    expect(sampleFileUrl(PATH)).toBe(url);
  });
});

describe('prefetchSampleFiles', () => {
  const allPaths = [...bassSamples.map((entry) => entry.url), ...drumSamples.map((entry) => entry.url)];

  it('stores every file that reads successfully and skips the ones already stored', async () => {
    store.entries.set('/samples/drums/kick.wav', new TextEncoder().encode('old kick'));
    const fetchMock = stubSampleFetch((url) => (url.endsWith('/bass/B1.wav') ? 404 : 200));
    prefetchSampleFiles();
    // There are 16 paths: the kick is seeded, B1 answers 404, and the other 14 are stored, giving
    // 15 entries.
    await vi.waitFor(() => expect(store.entries.size).toBe(15));

    // Both lists are sorted because the order of the parallel reads is not part of the contract.
    expect(fetchedUrls(fetchMock).sort()).toEqual(allPaths.filter((path) => !path.endsWith('kick.wav')).sort());
    expect(store.entries.has('/samples/bass/B1.wav')).toBe(false);
    expect(text(store.entries.get('/samples/drums/kick.wav')!.buffer as ArrayBuffer)).toBe('old kick');
  });

  it('one file failing to read does not stop the others', async () => {
    const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
      // The throw rejects the read of C2 alone, leaving 15 of 16 files to be stored.
      if (String(input).endsWith('/bass/C2.wav')) throw new TypeError('offline');
      return new Response('ok', { status: 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    prefetchSampleFiles();
    await vi.waitFor(() => expect(store.entries.size).toBe(15));
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once when the store cannot be opened, and does nothing without a store', async () => {
    storage.failOpen = true;
    const fetchMock = stubSampleFetch();
    prefetchSampleFiles();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Sample cache unavailable', expect.any(Error)));
    expect(warn).toHaveBeenCalledTimes(1);

    // Without a store the prefetch returns before any asynchronous work, so no second warning can
    // follow.
    vi.stubGlobal('caches', undefined);
    prefetchSampleFiles();
    await Promise.resolve();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
