// The page's heap by kind of object, from a heap snapshot: the bytes of the objects the page's
// scripts hold, apart from the compiled code (which the engine adds to as it optimises more of
// the scripts, and drops only under pressure) and the browser's own bookkeeping (the inspector's
// copies of network answers and console messages, layout-shift records). `--heap-diff` prints
// the kinds that grew most between the baseline and the end, so that what grows can be named.
import type { CDPSession } from 'playwright-core';

export type HeapSummary = ReadonlyMap<
  string,
  { readonly type: string; readonly count: number; readonly bytes: number }
>;

const notObjects: ReadonlySet<string> = new Set(['code', 'native', 'synthetic']);

/** The bytes of the objects the page's scripts hold. */
export function objectBytes(summary: HeapSummary): number {
  let bytes = 0;
  for (const entry of summary.values()) if (!notObjects.has(entry.type)) bytes += entry.bytes;
  return bytes;
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
  readonly strings: string[];
}

export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[0];
  const summary = new Map<string, { type: string; count: number; bytes: number }>();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] ?? 0] ?? '?';
    const name =
      type === 'string' || type === 'number' ? '' : (strings[nodes[i + nameAt] ?? 0] ?? '');
    const key = `${type} ${name.slice(0, 60)}`;
    const entry = summary.get(key) ?? { type, count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + sizeAt] ?? 0;
    summary.set(key, entry);
  }
  return summary;
}

/** The kinds that grew most in bytes from `before` to `after`, one line each. */
export function heapGrowth(before: HeapSummary, after: HeapSummary, top = 15): string[] {
  return [...after]
    .map(([key, { count, bytes }]) => {
      const was = before.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: count - was.count, bytes: bytes - was.bytes };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map(
      ({ key, count, bytes }) =>
        `${String(bytes).padStart(9)} B ${String(count).padStart(7)} × ${key}`,
    );
}
