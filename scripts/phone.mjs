#!/usr/bin/env node
// Runs the Capacitor CLI with the given arguments (`node scripts/phone.mjs sync`). The CLI needs Node 22 or later:
// on an older Node it runs on the Node 22 of the npm registry's "node" package, which npm downloads once into its
// cache and then reuses.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The Node the CLI runs on when this one is older than it needs. */
export const CLI_NODE = 'node@22.24.0';
/** The oldest Node major the Capacitor CLI accepts. */
export const CLI_NODE_MAJOR = 22;

/** The command that runs `cap` with `args` from a Node of version `nodeVersion` ("20.20.2"). */
export function capCommand(args, nodeVersion = process.versions.node) {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= CLI_NODE_MAJOR) return ['npm', ['exec', '--no', '--', 'cap', ...args]];
  // npm exec puts the package's bin folder (its `node`) ahead of node_modules/.bin on PATH, so `cap`, whose
  // first line asks for `node` from PATH, runs on Node 22.
  return ['npm', ['exec', '--yes', `--package=${CLI_NODE}`, '--', 'cap', ...args]];
}

function main() {
  const args = process.argv.slice(2);
  if (args.length === 0) {
    console.error('usage: node scripts/phone.mjs <capacitor command> [arguments] (for example: sync)');
    process.exit(2);
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const [command, commandArgs] = capCommand(args);
  const run = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (run.error) throw run.error;
  process.exit(run.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
