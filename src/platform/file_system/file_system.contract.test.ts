import { beforeEach, describe, it } from 'vitest';

import { FILE_SYSTEM_CONTRACT, resetFileSystem } from './file_system_contract';
import { MemoryFileSystem } from './memory_file_system';

// The browser half of this contract runs over OPFS in e2e/file_system.e2e.ts.
describe('file system contract: in memory', () => {
  const fs = new MemoryFileSystem();
  beforeEach(() => resetFileSystem(fs));

  it.each(FILE_SYSTEM_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(fs);
  });
});
