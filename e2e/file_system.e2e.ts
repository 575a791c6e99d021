import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { beforeAll, describe, it } from 'vitest';

import { FILE_SYSTEM_CONTRACT } from '../src/platform/file_system/file_system_contract';
import { usePhonePage } from './browser';

const ENTRY = fileURLToPath(new URL('./fixtures/file_system_contract_entry.ts', import.meta.url));

/** The contract cases and the browser's file tree, bundled into one script for the page. */
async function bundleContract(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'fileSystemContract', fileName: () => 'contract.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the contract bundle is empty');
}

// The in-memory half of this contract runs in src/platform/file_system/file_system.contract.test.ts.
describe('file system contract: OPFS in Chromium', () => {
  const phone = usePhonePage();
  let script = '';
  beforeAll(async () => {
    script = await bundleContract();
  });

  it.each(FILE_SYSTEM_CONTRACT.map((c) => c.name))('%s', async (name) => {
    // A page of the origin that does not start the client, whose own start-up writes the same tree.
    await phone.page.goto(`${phone.url}/health`);
    await phone.page.addScriptTag({ content: script });
    await phone.page.evaluate(
      (caseName) =>
        (
          globalThis as unknown as { __fileSystemContract: { run(n: string): Promise<void> } }
        ).__fileSystemContract.run(caseName),
      name,
    );
  });
});
