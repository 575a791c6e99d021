import { fileURLToPath } from 'node:url';
import { beforeAll, describe, it } from 'vitest';

import { DOWNLOADER_CONTRACT } from '../src/platform/downloader/downloader_contract';
import { usePhonePage } from './browser';
import { bundleContract } from './contract_bundle';

const ENTRY = fileURLToPath(new URL('./fixtures/downloader_contract_entry.ts', import.meta.url));

// The in-memory half of this contract runs in src/platform/downloader/downloader.contract.test.ts.
describe('downloader contract: fetch into OPFS in Chromium', () => {
  const phone = usePhonePage();
  let script = '';
  beforeAll(async () => {
    script = await bundleContract(ENTRY, 'downloaderContract');
  });

  it.each(DOWNLOADER_CONTRACT.map((c) => c.name))('%s', async (name) => {
    // A page of the origin that does not start the client, whose own start-up writes the same tree.
    await phone.page.goto(`${phone.url}/health`);
    await phone.page.addScriptTag({ content: script });
    await phone.page.evaluate(
      (caseName) =>
        (
          globalThis as unknown as { __downloaderContract: { run(n: string): Promise<void> } }
        ).__downloaderContract.run(caseName),
      name,
    );
  });
});
