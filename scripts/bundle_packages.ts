// Which packages fill a bundle. The export's source map ties each generated position (a byte
// offset of the bytecode, for Hermes) to the source it came from; each stretch up to the next
// position is counted for that source, and sources are summed by the package that holds them.
import { readFileSync, statSync } from 'node:fs';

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

/**
 * Generated length per source index. `lineLengths` are the generated file's line lengths (one
 * line as long as the file for bytecode); the stretch before a line's first mapping, and any
 * stretch of a segment without a source, is left uncounted.
 */
export function lengthsBySource(
  map: SourceMap,
  lineLengths: readonly number[],
): Map<number, number> {
  const lengths = new Map<number, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const end = lineLengths[index] ?? 0;
    let open: { column: number; source: number | null } | null = null;
    let column = 0;
    const close = (until: number) => {
      if (open === null || open.source === null) return;
      lengths.set(open.source, (lengths.get(open.source) ?? 0) + Math.max(0, until - open.column));
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      column += fields[0] ?? 0;
      close(column);
      if (fields.length >= 4) source += fields[1] ?? 0;
      open = { column, source: fields.length >= 4 ? source : null };
    }
    close(end);
  });
  return lengths;
}

/** The largest packages of a bundle, by the bytes their sources produced, largest first. */
export function largestPackages(
  map: SourceMap,
  lineLengths: readonly number[],
  count: number,
): readonly { readonly name: string; readonly bytes: number }[] {
  const byPackage = new Map<string, number>();
  for (const [index, bytes] of lengthsBySource(map, lineLengths)) {
    const name = packageOf(map.sources[index] ?? '');
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

function lineLengthsOf(bundle: string): number[] {
  if (bundle.endsWith('.hbc')) return [statSync(bundle).size];
  return readFileSync(bundle, 'utf8')
    .split('\n')
    .map((line) => line.length + 1);
}

function main(bundle: string, count: number): void {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const rows = largestPackages(map, lineLengthsOf(bundle), count);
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
