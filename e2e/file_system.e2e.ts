import { fileURLToPath } from 'node:url';
import { beforeAll, describe, it } from 'vitest';

import { FILE_SYSTEM_CONTRACT } from '../src/platform/file_system/file_system_contract';
import { usePhonePage } from './browser';
import { bundleContract } from './contract_bundle';

const ENTRY = fileURLToPath(new URL('./fixtures/file_system_contract_entry.ts', import.meta.url));

// The in-memory half of this contract runs in src/platform/file_system/file_system.contract.test.ts.
describe('file system contract: OPFS in Chromium', () => {
  const phone = usePhonePage();
  let script = '';
  beforeAll(async () => {
    script = await bundleContract(ENTRY, 'fileSystemContract');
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
