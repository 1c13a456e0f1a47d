// Prints the gzipped size of what the start page loads (its scripts, preloads and styles).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const ref of new Set(refs)) {
  const file = join(dir, ref);
  if (!existsSync(file)) continue;
  const buf = readFileSync(file);
  raw += buf.length;
  gz += gzipSync(buf).length;
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(`start load: ${refs.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
