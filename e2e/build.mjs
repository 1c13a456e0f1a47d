// Builds the app in the e2e mode (test controls on) into `outDir`, with the given build settings.
import { spawnSync } from 'node:child_process';

export function buildApp(outDir, env) {
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (r.status !== 0) throw new Error(`build of ${outDir} failed`);
}
