import { STORAGE_KEY, type StorageLike } from '../store/savedState';

/** An in-memory Web Storage that can be told to refuse writes, as a full or disabled one does. */
export class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  writes = 0;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes += 1;
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

/**
 * How a storage misbehaves: never, on every call, on a share of calls drawn from a seed, only for
 * keys other than the saved state (nearly full: the state fits, a copy beside it does not), or on
 * the first `n` calls.
 */
export type Failing = 'never' | 'always' | 'sometimes' | 'besideState' | { readonly first: number };

/** A storage whose reads and writes fail as told; it records every write of the saved state. */
export class FlakyStorage extends MemoryStorage {
  readonly savedTexts: string[] = [];
  refusedStateWrites = 0;
  private readCalls = 0;
  private writeCalls = 0;

  constructor(
    private readonly reads: Failing,
    private readonly writesFail: Failing,
    private readonly draw: () => number = Math.random,
  ) {
    super();
  }

  private fails(mode: Failing, key: string, call: number): boolean {
    if (mode === 'never') return false;
    if (mode === 'always') return true;
    if (mode === 'sometimes') return this.draw() < 0.35;
    if (mode === 'besideState') return key !== STORAGE_KEY;
    return call <= mode.first;
  }

  override getItem(key: string): string | null {
    this.readCalls += 1;
    if (this.fails(this.reads, key, this.readCalls)) throw new DOMException('The operation is insecure.', 'SecurityError');
    return super.getItem(key);
  }

  override setItem(key: string, value: string): void {
    this.writeCalls += 1;
    if (this.fails(this.writesFail, key, this.writeCalls)) {
      if (key === STORAGE_KEY) this.refusedStateWrites += 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    super.setItem(key, value);
    if (key === STORAGE_KEY) this.savedTexts.push(value);
  }
}
