// Prints the gzipped size of what the start page loads (its scripts, preloads and styles), and fails when it
// is over the budget. Usage: node scripts/size.mjs [dist-folder] [--budget=bytes]
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** Gzipped bytes the start may load; raise it only for a reason worth the slower start. */
export const START_BUDGET = 150 * 1024;

/** The files index.html loads and their sizes. */
export function startLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  let raw = 0;
  let gz = 0;
  for (const ref of refs) {
    const file = join(dir, ref);
    if (!existsSync(file)) throw new Error(`index.html names ${ref}, which the build did not write`);
    const buf = readFileSync(file);
    raw += buf.length;
    gz += gzipSync(buf).length;
  }
  return { files: refs.length, raw, gz };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const budgetArg = args.find((a) => a.startsWith('--budget='));
  const budget = budgetArg ? Number(budgetArg.slice('--budget='.length)) : START_BUDGET;
  const { files, raw, gz } = startLoad(dir);
  const kb = (n) => (n / 1024).toFixed(1) + ' KB';
  console.log(`start load: ${files} files, ${kb(raw)} raw, ${kb(gz)} gzip (${gz} bytes; budget ${budget} bytes)`);
  if (gz > budget) {
    console.error(
      `start load over budget by ${gz - budget} bytes: keep what only later screens use out of the start chunk ` +
        '(a dynamic import where it is opened), or raise START_BUDGET in scripts/size.mjs for a good reason',
    );
    process.exit(1);
  }
}
