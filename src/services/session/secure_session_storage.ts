// Where the hosted auth client keeps its session: the phone's secure store, which takes values of
// at most about 2 KB. A session (two tokens and the user) is larger, so a long value is written in
// pieces under keys of a fresh generation first, and only then does the head entry point at them;
// a write cut short by the app being killed leaves the old value readable, never a mix of two.
//
// Head entry under the key itself:
//   "=" + value            the whole value, when it fits
//   "#" + generation + ":" + count   the value in `count` pieces under "<key>.<generation>.<i>"
import type { SupportedStorage } from '@supabase/auth-js';

import { secureStore, type SecureStorePort } from '@/platform/secure_store';
import { Log } from '@/utils/log';

/** The secure-store key of the hosted session. */
export const sessionStorageKey = 'kivo_zeziv.supabase_session';

/** The most UTF-8 bytes one stored value may take, head or piece. */
export const storedValueLimit = 2000;

type Head =
  | { readonly kind: 'whole'; readonly value: string }
  | { readonly kind: 'pieces'; readonly generation: string; readonly count: number };

export class SecureSessionStorage implements SupportedStorage {
  // Operations run one after another so that a removal never interleaves with a write's pieces.
  private queue: Promise<unknown> = Promise.resolve();
  // What the hosted client last wrote or read, by key, so its session can be read without waiting.
  private readonly known = new Map<string, string | null>();
  private readonly versions = new Map<string, number>();
  private generationCounter = 0;

  constructor(
    private readonly store: SecureStorePort = secureStore,
    private readonly log: Log = Log.instance,
  ) {}

  /** The value last written or read under the key; null before the first read. */
  peek(key: string): string | null {
    return this.known.get(key) ?? null;
  }

  getItem(key: string): Promise<string | null> {
    const version = this.versionOf(key);
    return this.enqueue(async () => {
      const value = await this.read(key);
      if (this.versionOf(key) === version) this.known.set(key, value);
      return value;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    this.remember(key, value);
    return this.enqueue(() => this.write(key, value));
  }

  removeItem(key: string): Promise<void> {
    this.remember(key, null);
    return this.enqueue(async () => {
      const old = await this.readHead(key);
      await this.store.remove(key);
      await this.removePieces(key, old);
    });
  }

  private remember(key: string, value: string | null): void {
    this.known.set(key, value);
    this.versions.set(key, this.versionOf(key) + 1);
  }

  private versionOf(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(key: string): Promise<string | null> {
    try {
      const head = await this.readHead(key);
      if (head === null) return null;
      switch (head.kind) {
        case 'whole':
          return head.value;
        case 'pieces': {
          const pieces = await Promise.all(
            Array.from({ length: head.count }, (_, i) =>
              this.store.get(pieceKey(key, head.generation, i)),
            ),
          );
          if (pieces.some((piece) => piece === null)) {
            this.log.w('[session] A stored value is incomplete; reading it as absent');
            return null;
          }
          return pieces.join('');
        }
      }
    } catch (error) {
      // The keystore can lose its key (a restored backup, a changed lock screen): no session then.
      this.log.w('[session] The secure store could not be read', error);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const old = await this.readHead(key).catch(() => null);
    const whole = `=${value}`;
    if (utf8Length(whole) <= storedValueLimit) {
      await this.store.set(key, whole);
    } else {
      const generation = this.nextGeneration();
      const pieces = splitUtf8(value, storedValueLimit);
      for (const [i, piece] of pieces.entries()) {
        await this.store.set(pieceKey(key, generation, i), piece);
      }
      await this.store.set(key, `#${generation}:${pieces.length}`);
    }
    await this.removePieces(key, old);
  }

  private async readHead(key: string): Promise<Head | null> {
    const raw = await this.store.get(key);
    return raw === null ? null : parseHead(raw);
  }

  private async removePieces(key: string, head: Head | null): Promise<void> {
    if (head?.kind !== 'pieces') return;
    for (let i = 0; i < head.count; i++) {
      await this.store.remove(pieceKey(key, head.generation, i));
    }
  }

  private nextGeneration(): string {
    this.generationCounter += 1;
    return `${Date.now().toString(36)}${this.generationCounter.toString(36)}`;
  }
}

function parseHead(raw: string): Head | null {
  if (raw.startsWith('=')) return { kind: 'whole', value: raw.slice(1) };
  const match = /^#([0-9a-z]+):([0-9]+)$/.exec(raw);
  if (match === null) return null;
  const [, generation = '', count = '0'] = match;
  return { kind: 'pieces', generation, count: Number(count) };
}

function pieceKey(key: string, generation: string, index: number): string {
  return `${key}.${generation}.${index}`;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += codePointBytes(char);
  return bytes;
}

function codePointBytes(char: string): number {
  const point = char.codePointAt(0) ?? 0;
  if (point < 0x80) return 1;
  if (point < 0x800) return 2;
  if (point < 0x10000) return 3;
  return 4;
}

/** Splits between whole characters, never inside a surrogate pair, each piece within `limit` bytes. */
export function splitUtf8(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = codePointBytes(char);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}
