/*
 * Runs the document chooser over an in-memory picker and file system, with a plain number in place
 * of the clock, so the folder of each copy is known beforehand. One test picks two files of the
 * same name and deletes the first copy, the other offers a name that is no plain path segment.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFilePicker } from '../../platform/file_picker';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { appUploadChoosers, deletePickedCopy } from './entry_upload_ports';

describe('the picked copies', () => {
  it('each lands in a folder of its own in temp and goes with it after the upload', async () => {
    const fs = new MemoryFileSystem();
    const picker = new MemoryFilePicker();
    let now = 1;
    const choosers = appUploadChoosers(picker, fs, () => now++);
    picker.answer({ name: 'a.pdf', data: new Uint8Array([1, 2]) });
    picker.answer({ name: 'a.pdf', data: new Uint8Array([3]) });
    const first = await choosers.document();
    const second = await choosers.document();
    expect([first, second]).toEqual(['/temp/entry_upload/1/a.pdf', '/temp/entry_upload/2/a.pdf']);
    expect([...(await fs.readFile(first!))]).toEqual([1, 2]);

    deletePickedCopy(first!, fs);
    // deletePickedCopy returns before its delete has finished, so the folder is polled until stat
    // answers null.
    await expect.poll(() => fs.stat('/temp/entry_upload/1')).toBeNull();
    expect([...(await fs.readFile(second!))]).toEqual([3]);
  });

  it('refuses a name that would leave its folder', async () => {
    const fs = new MemoryFileSystem();
    const picker = new MemoryFilePicker();
    picker.answer({ name: '..', data: new Uint8Array([1]) });
    expect(await appUploadChoosers(picker, fs, () => 1).document()).toBeNull();
  });
});
