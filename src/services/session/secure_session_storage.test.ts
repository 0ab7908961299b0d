import type { SecureStorePort } from '@/platform/secure_store';
import { Log } from '@/utils/log';
import {
  SecureSessionStorage,
  sessionStorageKey,
  splitUtf8,
  storedValueLimit,
} from './secure_session_storage';

/** An in-memory secure store that checks what the real one would refuse. */
class MemoryStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failSetOn: ((key: string) => boolean) | null = null;
  failGet = false;

  async get(key: string): Promise<string | null> {
    if (this.failGet) throw new Error('keystore key invalidated');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    if (new TextEncoder().encode(value).length > storedValueLimit) throw new Error('too large');
    if (this.failSetOn?.(key)) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const quiet = new Log({ enabled: false });

// A session-sized value with multi-byte characters and surrogate pairs spread through it.
const large = Array.from({ length: 900 }, (_, i) => (i % 7 === 0 ? 'ñ😀' : `k${i}`)).join('');

function setup() {
  const store = new MemoryStore();
  return { store, storage: new SecureSessionStorage(store, quiet) };
}

describe('SecureSessionStorage', () => {
  it.each([
    ['a small value', '{"access_token":"a"}'],
    ['a value over the limit', large],
    ['an empty text', ''],
  ])('reads back %s exactly', async (_, value) => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, value);
    await expect(storage.getItem(sessionStorageKey)).resolves.toBe(value);
    // As after a restart: a new reader over the same entries.
    const fresh = new SecureSessionStorage(store, quiet);
    await expect(fresh.getItem(sessionStorageKey)).resolves.toBe(value);
  });

  it('keeps every stored entry within the limit, under keys the store accepts', async () => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, large);
    expect(store.values.size).toBeGreaterThan(2);
    for (const [key, value] of store.values) {
      expect(key.startsWith(sessionStorageKey)).toBe(true);
      expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(storedValueLimit);
    }
  });

  it('leaves nothing behind when a large value is replaced by a small one, then removed', async () => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, large);
    await storage.setItem(sessionStorageKey, 'small');
    expect([...store.values.keys()]).toEqual([sessionStorageKey]);
    await storage.setItem(sessionStorageKey, large);
    await storage.removeItem(sessionStorageKey);
    expect(store.values.size).toBe(0);
    await expect(storage.getItem(sessionStorageKey)).resolves.toBeNull();
  });

  it('keeps the old value readable when a write is cut short', async () => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, large);
    store.failSetOn = (key) => key === sessionStorageKey;
    await expect(storage.setItem(sessionStorageKey, `${large}changed`)).rejects.toThrow();
    const fresh = new SecureSessionStorage(store, quiet);
    await expect(fresh.getItem(sessionStorageKey)).resolves.toBe(large);
  });

  it('reads a value with a missing piece as absent, never as a partial text', async () => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, large);
    const piece = [...store.values.keys()].find((key) => key !== sessionStorageKey);
    store.values.delete(piece ?? '');
    await expect(
      new SecureSessionStorage(store, quiet).getItem(sessionStorageKey),
    ).resolves.toBeNull();
  });

  it('reads an unreadable store as no session', async () => {
    const { storage, store } = setup();
    await storage.setItem(sessionStorageKey, 'v');
    store.failGet = true;
    await expect(storage.getItem(sessionStorageKey)).resolves.toBeNull();
  });

  it('shows a write at once and a read once it completed', async () => {
    const { storage, store } = setup();
    expect(storage.peek(sessionStorageKey)).toBeNull();
    void storage.setItem(sessionStorageKey, 'written');
    expect(storage.peek(sessionStorageKey)).toBe('written');
    void storage.removeItem(sessionStorageKey);
    expect(storage.peek(sessionStorageKey)).toBeNull();
    await storage.setItem('other', 'x');
    const fresh = new SecureSessionStorage(store, quiet);
    await fresh.getItem('other');
    expect(fresh.peek('other')).toBe('x');
  });

  it('does not let a read that started before a write overwrite what the write shows', async () => {
    const { storage } = setup();
    await storage.setItem(sessionStorageKey, 'old');
    const reading = storage.getItem(sessionStorageKey);
    const writing = storage.setItem(sessionStorageKey, 'new');
    await Promise.all([reading, writing]);
    expect(storage.peek(sessionStorageKey)).toBe('new');
  });
});

describe('splitUtf8', () => {
  it('never splits a character and keeps each piece within the limit', () => {
    const pieces = splitUtf8('a😀😀ñb', 5);
    expect(pieces).toEqual(['a😀', '😀', 'ñb']);
    expect(pieces.join('')).toBe('a😀😀ñb');
  });
});
