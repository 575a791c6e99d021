import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { CLIENT_CSP_META } from './src/config/content_security_policy.ts';
import { assetManifestPlugin } from './scripts/vite_asset_manifest.ts';
import { serviceWorkerPlugin } from './scripts/vite_service_worker.ts';

/** The built page carries the policy; the dev server's inline refresh script could not run under it. */
const cspMetaPlugin: Plugin = {
  name: 'dovrin-csp-meta',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CLIENT_CSP_META },
      injectTo: 'head-prepend',
    },
  ],
};

export default defineConfig({
  plugins: [react(), assetManifestPlugin(), serviceWorkerPlugin(), cspMetaPlugin],
  build: {
    // The bench and the emulator read the manifest to find what the first route loads.
    manifest: true,
    target: 'es2022',
    sourcemap: false,
    // A lazy screen's chunk names dozens of small JavaScript chunks; appending a preload link for
    // each, at the moment the screen is first shown, held the main thread for hundreds of
    // milliseconds on a slow phone. The browser finds them from the chunk's own imports, off the
    // main thread; the loader still asks for the style sheets, and the page keeps its preloads.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
  },
  test: {
    // A loaded machine runs the jsdom component tests several times slower; a hung test still fails.
    testTimeout: 20_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['suite-emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
