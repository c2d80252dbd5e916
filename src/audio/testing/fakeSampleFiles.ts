import { vi } from 'vitest';

/**
 * Stands in for the network: every sample URL answers with a few bytes and the status that
 * `statusFor` gives (200 by default); a thrown error makes that read fail as a network error.
 */
export function stubSampleFetch(statusFor: (url: string) => number = () => 200) {
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    const status = statusFor(url);
    return new Response(new TextEncoder().encode(`bytes of ${url}`), { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The URLs read so far through a stubbed fetch. */
export function fetchedUrls(fetchMock: { mock: { calls: unknown[][] } }): string[] {
  return fetchMock.mock.calls.map((call) => String(call[0]));
}

/** An in-memory Cache API with switches to make each step fail. */
export class FakeCacheStorage {
  readonly stores = new Map<string, FakeCache>();
  failOpen = false;

  async open(name: string): Promise<FakeCache> {
    if (this.failOpen) throw new Error('cache storage refused');
    let store = this.stores.get(name);
    if (!store) {
      store = new FakeCache();
      this.stores.set(name, store);
    }
    return store;
  }

  /** Installs this fake as the global `caches`. */
  install(): this {
    vi.stubGlobal('caches', this);
    return this;
  }
}

export class FakeCache {
  readonly entries = new Map<string, Uint8Array>();
  failMatch = false;
  failPut = false;
  putKeys: string[] = [];

  async match(key: string): Promise<Response | undefined> {
    if (this.failMatch) throw new Error('lookup failed');
    const bytes = this.entries.get(key);
    return bytes ? new Response(bytes.slice(), { status: 200 }) : undefined;
  }

  async put(key: string, response: Response): Promise<void> {
    if (this.failPut) throw new Error('quota exceeded');
    this.putKeys.push(key);
    this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
  }

  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}
