import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { CLIENT_CSP_META } from './src/config/content_security_policy.ts';
import { assetManifestPlugin } from './scripts/vite_asset_manifest.ts';
import { serviceWorkerPlugin } from './scripts/vite_service_worker.ts';

/** Preload links a lazy chunk may add when first loaded. */
const _SHORT_PRELOAD_LIST = 12;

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
    // A lazy screen's chunk that names dozens of small JavaScript chunks is given no preload
    // links: appending one for each, at the moment the screen is first shown, held the main
    // thread for hundreds of milliseconds on a slow phone, and the browser finds them from the
    // chunk's own imports. A short list keeps its preloads, which spare a round trip per level
    // of imports (the IM path's cached list comes about 15 ms sooner). The loader still asks for
    // the style sheets, and the page keeps its preloads.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' || deps.length <= _SHORT_PRELOAD_LIST ? deps : [],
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
