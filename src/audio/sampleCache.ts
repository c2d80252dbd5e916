/** The persistent file cache of the sample assets, keyed by the assets' table paths. */

export const SAMPLE_CACHE_NAME = 'vornell-audio-samples-v1';

const CACHE_UNAVAILABLE = 'Sample cache unavailable';

/** One read of a sample file; `status` is 0 when the read itself failed. */
export interface SampleFile {
  readonly ok: boolean;
  readonly status: number;
  readonly bytes: ArrayBuffer;
}

/**
 * The URL a table path is read from. The app is built with a relative base so that it runs
 * from the phone's file bundle, so the leading slash of a table path must not reach the root.
 */
export function sampleFileUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const withSlash = base.endsWith('/') ? base : `${base}/`;
  return withSlash + path.replace(/^\/+/, '');
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    // Some embedded views throw on merely touching the store.
    return undefined;
  }
}

async function fileFrom(response: Response): Promise<SampleFile> {
  return { ok: response.ok, status: response.status, bytes: await response.arrayBuffer() };
}

async function readDirect(path: string): Promise<SampleFile> {
  try {
    return await fileFrom(await fetch(sampleFileUrl(path)));
  } catch {
    return { ok: false, status: 0, bytes: new ArrayBuffer(0) };
  }
}

/** Cache first; any cache error falls back to one direct read, and only successful reads are stored. */
export async function fetchSampleFile(path: string): Promise<SampleFile> {
  const store = cacheStorage();
  if (!store) return readDirect(path);
  try {
    const cache = await store.open(SAMPLE_CACHE_NAME);
    const cached = await cache.match(path);
    if (cached) return await fileFrom(cached);
    const response = await fetch(sampleFileUrl(path));
    if (!response.ok) return await fileFrom(response);
    await cache.put(path, response.clone());
    return await fileFrom(response);
  } catch {
    return readDirect(path);
  }
}

/**
 * Drops a stored file that turned out to be unusable, so the next load reads it afresh instead
 * of finding the same bad bytes at every start.
 */
export async function forgetSampleFile(path: string): Promise<void> {
  const store = cacheStorage();
  if (!store) return;
  try {
    const cache = await store.open(SAMPLE_CACHE_NAME);
    await cache.delete(path);
  } catch {
    // The next load meets the same bytes and falls back the same way; nothing else is lost.
  }
}

/** Copies every file not yet cached into the cache; one file's failure leaves the others alone. */
export function prefetchFiles(paths: readonly string[]): void {
  const store = cacheStorage();
  if (!store) return;
  void (async () => {
    let cache: Cache;
    try {
      cache = await store.open(SAMPLE_CACHE_NAME);
    } catch (error) {
      console.warn(CACHE_UNAVAILABLE, error);
      return;
    }
    await Promise.all(
      paths.map(async (path) => {
        try {
          if (await cache.match(path)) return;
          // Background warming: the browser serves anything the page asks for first.
          const response = await fetch(sampleFileUrl(path), { priority: 'low' } as RequestInit);
          if (response.ok) await cache.put(path, response);
        } catch {
          // The file is read directly later; the other files are unaffected.
        }
      }),
    );
  })();
}
