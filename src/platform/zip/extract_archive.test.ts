import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../file_system';
import { extractArchive } from './extract_archive';
import { InProcessZipReader } from './in_process_zip_reader';
import { ZipError } from './zip';

const reader = new InProcessZipReader();
const TARGET = '/temp/h5_res/dist';

function zip(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

async function tree(fs: MemoryFileSystem, dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    if (entry.kind === 'directory')
      out.push(`${entry.name}/`, ...(await tree(fs, entry.path)).map((p) => `${entry.name}/${p}`));
    else out.push(entry.name);
  }
  return out;
}

describe('extractArchive', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.createDirectory(TARGET);
    await fs.writeFile(`${TARGET}/index.html`, 'old');
    await fs.writeFile(`${TARGET}/stale.js`, 'old');
  });

  it('replaces the folder with exactly the archive content', async () => {
    const archive = zip({ 'index.html': 'new', 'js/app.js': 'a', 'img/': '', 'css/deep/x.css': 'c' });
    await extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' });
    expect(await tree(fs, TARGET)).toEqual([
      'css/',
      'css/deep/',
      'css/deep/x.css',
      'img/',
      'index.html',
      'js/',
      'js/app.js',
    ]);
    expect(new TextDecoder().decode(await fs.readFile(`${TARGET}/index.html`))).toBe('new');
    expect(await tree(fs, '/temp/h5_res')).toEqual(expect.not.arrayContaining(['dist.staging/']));
  });

  it.each(['../x', 'a/../../x', '/etc/passwd', 'C:/x', '..\\x', 'a//b'])(
    'refuses the whole archive for the entry %j and keeps the old content',
    async (bad) => {
      const archive = zip({ 'index.html': 'new', [bad]: 'evil' });
      const error = await extractArchive({ fs, reader, archive, target: TARGET }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ZipError);
      expect((error as ZipError).code).toBe('unsafe_entry');
      expect(await tree(fs, '/temp/h5_res')).toEqual(['dist/', 'dist/index.html', 'dist/stale.js']);
      expect(await fs.stat('/temp/x')).toBeNull();
    },
  );

  it('keeps the old content when the archive is corrupt or a write fails', async () => {
    const corrupt = await extractArchive({ fs, reader, archive: strToU8('not a zip'), target: TARGET }).catch(
      (e: unknown) => e,
    );
    expect((corrupt as ZipError).code).toBe('corrupt');
    fs.failWhen((op, path) => op === 'writeFile' && path.endsWith('b.js'));
    const archive = zip({ 'index.html': 'new', 'a.js': 'a', 'b.js': 'b' });
    await expect(extractArchive({ fs, reader, archive, target: TARGET })).rejects.toThrow('writeFile failed');
    expect(await tree(fs, '/temp/h5_res')).toEqual(['dist/', 'dist/index.html', 'dist/stale.js']);
  });

  it('moves the commit file last, so an interrupted swap leaves no index.html', async () => {
    fs.failWhen((op, path) => op === 'moveFile' && path.endsWith('/b.js'));
    const archive = zip({ 'index.html': 'new', 'a.js': 'a', 'b.js': 'b' });
    await expect(
      extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' }),
    ).rejects.toThrow();
    expect(await fs.stat(`${TARGET}/index.html`)).toBeNull();
  });
});
