/**
 * npx tsx scripts/chunks.ts <web export dir> [top]: what each JS file of a web export
 * (built with --source-maps) is made of, in raw kB by package, from the .map files.
 * Shows which code the first page loads and which waits for a later file.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The source index of every generated segment, with the generated column it starts at. */
export function segments(mappings: string) {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const row: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char)!;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      row.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(row);
  }
  return lines;
}

/** node_modules/@scope/name/… → @scope/name; app sources → app/<folder>. */
export function owner(path: string) {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) {
    const src = path.match(/src\/([^/]+)\//);
    return src ? `app/${src[1]}` : path.replace(/^.*\//, '');
  }
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function chunkOwners(file: string) {
  const code = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[]; mappings: string };
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  // Metro maps no source for a JSON module's line (a glyph map, say): such a line is told by
  // the first key of the JSON source it holds.
  const json = map.sources.flatMap((path, i) => {
    if (!path.endsWith('.json') || !map.sourcesContent?.[i]) return [];
    const first = Object.keys(JSON.parse(map.sourcesContent[i]) as object)[0];
    return first ? [{ path, first }] : [];
  });
  segments(map.mappings).forEach((row, index) => {
    const text = code[index] ?? '';
    const mapped = row.filter((seg) => seg.source >= 0);
    if (!mapped.length) {
      const head = text.slice(0, 200);
      const found = json.find(({ first }) => head.includes(`{"${first}":`) || head.includes(`{${first}:`));
      add(found ? owner(found.path) : '(unmapped)', text.length + 1);
      return;
    }
    add(owner(map.sources[mapped[0].source]), mapped[0].column);
    mapped.forEach((seg, i) => {
      const end = i + 1 < mapped.length ? mapped[i + 1].column : text.length + 1;
      add(owner(map.sources[seg.source]), Math.max(0, end - seg.column));
    });
  });
  return sizes;
}

function main() {
  const [dir, top = '25'] = process.argv.slice(2);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const name of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const sizes = chunkOwners(join(jsDir, name));
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(`\n${name} ${(total / 1024).toFixed(0)} kB${html.includes(name) ? ' (loaded by index.html)' : ''}`);
    for (const [owner, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(top))) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} kB  ${owner}`);
    }
  }
}

if (require.main === module) main();
