/*
 * Checks the in-memory file tree through the layer's index, building a new tree inside a case
 * rather than resetting a shared one.
 */
import { describe, expect, it } from 'vitest';

import { FileSystemError, MemoryFileSystem, fileName } from './index';

describe('MemoryFileSystem', () => {
  it('writes whole files and reads them back as copies', async () => {
    const fs = new MemoryFileSystem();
    const data = new Uint8Array([1, 2, 3]);
    await fs.writeFile('/documents/zqn/dist.zip', data);
    data[0] = 9;
    expect(await fs.readFile('documents/zqn/dist.zip')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.exists('/documents/zqn/dist.zip')).toBe(true);
    await expect(fs.readFile('/documents/none')).rejects.toMatchObject({ code: 'not_found' });
  });

  // None of these gets past parsePath: "/a/../b" already fails because "a" is no root, and "/"
  // because its root name is empty. Only the error class is checked here, not the code.
  it.each([['/a/../b'], ['a//b'], ['./a'], ['a\\b'], ['/']])('refuses the path %j', async (path) => {
    await expect(new MemoryFileSystem().writeFile(path, new Uint8Array())).rejects.toBeInstanceOf(
      FileSystemError,
    );
  });

  it('names the file by its last segment', () => {
    expect(fileName('/documents/photos/face.jpg')).toBe('face.jpg');
  });
});
