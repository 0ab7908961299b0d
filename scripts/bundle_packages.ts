// Which packages fill a bundle of JavaScript (the export without bytecode). Each module is counted
// whole for the source it came from, found through the export's source map, and sources are
// summed by the package that holds them: every module counts, JSON ones too.
import { readFileSync } from 'node:fs';

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The package a bundled source belongs to: "(app)" for the project's own files. */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.startsWith('\0') ? '(generated)' : '(app)';
  const [first = '', second = ''] = source.slice(at + marker.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The VLQ fields of one mapping segment. */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source map mapping character: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface Segment {
  readonly column: number;
  /** The source the stretch from `column` on came from; null for generated code. */
  readonly source: number | null;
}

/** The mapping segments of each generated line, with absolute columns and source indexes. */
function segmentsByLine(map: SourceMap): readonly (readonly Segment[])[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments: Segment[] = [];
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = segmentFields(text);
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      segments.push({ column, source: fields.length >= 4 ? source : null });
    }
    return segments;
  });
}

function add(lengths: Map<number, number>, source: number, bytes: number): void {
  lengths.set(source, (lengths.get(source) ?? 0) + bytes);
}

/**
 * Generated length per source index, of a bundle's text. A module (from a line that opens
 * `__d(` to the next, or to the lines that run the bundle) is counted whole for its source, wrapper included: a JSON module has no
 * mapping with a source, and a module may open with lines of licence comments that have none
 * either. Such a module is the source after the one before it, as a bundle's map lists its
 * sources in the order of its modules. Outside the modules (the prelude and polyfills), each
 * stretch up to the next position is counted for its source; the stretch before a line's first
 * mapping, and any stretch of a segment without a source, is left uncounted there.
 */
export function lengthsBySource(map: SourceMap, bundle: string): Map<number, number> {
  const texts = bundle.split('\n');
  const opens = texts.map((text) => text.startsWith('__d('));
  const closes = texts.map((text) => text.startsWith('__r(') || text.startsWith('//# '));
  const lines = texts.map((text) => text.length + 1);
  const segments = segmentsByLine(map);
  const lengths = new Map<number, number>();
  let previous = -1;
  let index = 0;
  while (index < lines.length) {
    if (opens[index] !== true) {
      const line = segments[index] ?? [];
      line.forEach((segment, at) => {
        const until = line[at + 1]?.column ?? lines[index] ?? 0;
        if (segment.source !== null)
          add(lengths, segment.source, Math.max(0, until - segment.column));
      });
      index += 1;
      continue;
    }
    let end = index + 1;
    while (end < lines.length && opens[end] !== true && closes[end] !== true) end += 1;
    const mapped = segments
      .slice(index, end)
      .flat()
      .find((segment) => segment.source !== null)?.source;
    const source = mapped ?? previous + 1;
    add(
      lengths,
      source,
      lines.slice(index, end).reduce((sum, length) => sum + length, 0),
    );
    previous = source;
    index = end;
  }
  return lengths;
}

/** The largest packages of a bundle, by the bytes their sources produced, largest first. */
export function largestPackages(
  map: SourceMap,
  bundle: string,
  count: number,
): readonly { readonly name: string; readonly bytes: number }[] {
  const byPackage = new Map<string, number>();
  for (const [index, bytes] of lengthsBySource(map, bundle)) {
    const name = packageOf(map.sources[index] ?? '');
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

function main(bundle: string, count: number): void {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const rows = largestPackages(map, readFileSync(bundle, 'utf8'), count);
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows)
    process.stdout.write(`  ${row.name.padEnd(width)}  ${row.bytes.toLocaleString('en')} bytes\n`);
}

if (require.main === module) {
  const [bundle, count = '10'] = process.argv.slice(2);
  if (bundle === undefined)
    throw new Error('usage: tsx scripts/bundle_packages.ts <bundle> [count]');
  main(bundle, Number(count));
}
