import { defaultClientConditions } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // @lit/react's "node" build never attaches event listeners; resolve the browser build instead.
    resolve: { conditions: [...defaultClientConditions] },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
      server: { deps: { inline: ['@stencil/react-output-target'] } },
      testTimeout: 15000,
    },
  }),
);
