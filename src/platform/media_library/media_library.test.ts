/*
 * Drives the in-memory media library and the thumbnail queue through their public methods and
 * checks what comes back. The library tests build a fresh MemoryMediaLibrary, feed it through
 * importFiles, saveImage, the chooser or seed, and then read paths, pages, thumbnails or change
 * events. The queue tests block the single slot with a promise they release by hand, so the order
 * of the waiting jobs can be seen. The last two groups pass in recording thumbnail makers, which
 * show what is made, in which order and where.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../file_system/memory_file_system';
import { ThumbnailQueue } from './thumbnail_queue';
import { MediaKind, MemoryChangeBus, MemoryMediaLibrary, acceptForKinds } from './index';

function file(name: string, type: string, lastModified: number, folder?: string): File {
  const made = new File([name], name, { type, lastModified });
  // The File constructor has no option for webkitRelativePath, so the value a folder chooser would
  // give, such as "Trip/b.mp4", is defined on the object itself.
  if (folder) Object.defineProperty(made, 'webkitRelativePath', { value: `${folder}/${name}` });
  return made;
}

describe('media library', () => {
  it('imports records by MIME type, newest first, with a path per folder', async () => {
    const library = new MemoryMediaLibrary();
    // The text file has the newest time of all, 4000, so it would head the listing below if its
    // kind were not left out of the import.
    await library.importFiles([file('a.jpg', 'image/jpeg', 1000), file('notes.txt', 'text/plain', 4000)]);
    await library.importFiles([
      file('b.mp4', 'video/mp4', 3000, 'Trip'),
      file('c.png', 'image/png', 2000, 'Trip'),
    ]);
    const paths = await library.getPaths(MediaKind.all);
    expect(paths.map((p) => [p.name, p.isAll])).toEqual([
      ['Recent', true],
      ['Trip', false],
    ]);
    // One page of 80 holds all three assets. a.jpg was imported first yet comes last, so the order
    // follows the files' modification times and not the order of import.
    const all = await library.assetPage(paths[0]!, 0, 80);
    expect(all.map((a) => [a.title, a.type, a.subtype, a.createTime])).toEqual([
      ['b.mp4', 'video', 0, 3000],
      ['c.png', 'image', 0, 2000],
      ['a.jpg', 'image', 0, 1000],
    ]);
    expect(await library.assetCount(paths[1]!)).toBe(2);
    // Both paths stay in an image-only listing because each still holds an image: a.jpg is outside
    // any folder and c.png is in Trip.
    expect((await library.getPaths(MediaKind.image)).length).toBe(2);
    // A path counts only the kinds it was listed with: "Recent" gives 2 here, a.jpg and c.png,
    // though it held three assets when listed with every kind.
    expect(await library.assetCount((await library.getPaths(MediaKind.image))[0]!)).toBe(2);
  });

  it('an empty library lists no path and answers limited access', async () => {
    const library = new MemoryMediaLibrary();
    // Even the "all" path is left out when it would have no asset.
    expect(await library.getPaths(MediaKind.all)).toEqual([]);
    expect(await library.requestPermission()).toBe('limited');
  });

  it('saves a capture of the file tree into the Camera path and returns it', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/temp/shot.jpg', new Uint8Array([1, 2, 3]));
    const library = new MemoryMediaLibrary({ fileSystem: fs });
    const asset = await library.saveImage('/temp/shot.jpg', 'shot.jpg');
    expect([asset.type, asset.album, asset.size, asset.title]).toEqual(['image', 'Camera', 3, 'shot.jpg']);
    expect((await library.getPaths(MediaKind.all)).map((p) => p.name)).toEqual(['Recent', 'Camera']);
  });

  it('tells every import and removal as "newCount", also to another tab', async () => {
    const bus = new MemoryChangeBus();
    const here = new MemoryMediaLibrary({ changeBus: bus });
    const there = new MemoryMediaLibrary({ changeBus: bus });
    // Both libraries write to one list, so it records the order between the tabs as well as the
    // counts.
    const heard: [string, number][] = [];
    here.addChangeCallback((c) => heard.push(['here', c.newCount]));
    there.addChangeCallback((c) => heard.push(['there', c.newCount]));
    here.startChangeNotify();
    there.startChangeNotify();
    const [asset] = await here.importFiles([file('a.jpg', 'image/jpeg', 1)]);
    await here.remove([asset!.id]);
    // newCount is the number of assets after the change, 1 after the import and 0 after the
    // removal. The tab that made the change hears it before the other one.
    expect(heard).toEqual([
      ['here', 1],
      ['there', 1],
      ['here', 0],
      ['there', 0],
    ]);
  });

  it('the chooser is asked for the kinds, a folder import keeps only those kinds', async () => {
    const library = new MemoryMediaLibrary();
    // The memory chooser hands back these files without looking at the accept string, so the mp3
    // reaches the import and has to be dropped there.
    library.chooser.next = [file('a.jpg', 'image/jpeg', 1, 'Pics'), file('s.mp3', 'audio/mpeg', 2, 'Pics')];
    const added = await library.chooseAndImport({ kinds: MediaKind.common, folder: true });
    expect(added.map((a) => [a.title, a.album])).toEqual([['a.jpg', 'Pics']]);
    expect(library.chooser.openings).toEqual([{ accept: 'image/*,video/*', folder: true }]);
    expect(acceptForKinds(MediaKind.all)).toBe('image/*,video/*,audio/*');
  });

  it('thumbnails are cached and none is made for audio', async () => {
    const library = new MemoryMediaLibrary();
    const [image, audio] = library.seed([{}, { type: 'audio', mimeType: 'audio/mpeg' }]);
    const size = { width: 200, height: 200 };
    const first = await library.thumbnail(image!, size);
    // toBe compares identity: the default thumbnailer makes a new Blob on each call, so only the
    // stored one can pass.
    expect(await library.thumbnail(image!, size)).toBe(first);
    expect(await library.thumbnail(audio!, size)).toBeNull();
  });
});

describe('thumbnail queue', () => {
  it('runs a few at a time and drops a request aborted before it started', async () => {
    const queue = new ThumbnailQueue(1);
    const started: number[] = [];
    let release!: () => void;
    const first = queue.run(() => {
      started.push(1);
      // The task runs synchronously inside queue.run because the slot is free, so release is set
      // before the test calls it.
      return new Promise<void>((resolve) => (release = resolve));
    });
    const abort = new AbortController();
    const second = queue.run(async () => void started.push(2), abort.signal);
    const third = queue.run(async () => void started.push(3));
    // The first job still holds the only slot, so the second is aborted while it waits: it leaves
    // the queue and its promise rejects without its task being called.
    abort.abort();
    await expect(second).rejects.toThrow(/no longer wanted/);
    release();
    await Promise.all([first, third]);
    expect(started).toEqual([1, 3]);
  });

  it('serves a request a view waits for before the background ones, in order', async () => {
    const queue = new ThumbnailQueue(1);
    const started: string[] = [];
    let release!: () => void;
    const first = queue.run(() => {
      started.push('running');
      return new Promise<void>((resolve) => (release = resolve));
    });
    // All four wait behind the running job. A job with a signal is put before the first one
    // without: cell 1 goes ahead of import 1, then cell 2 lands between cell 1 and import 1, which
    // keeps the order within each group.
    const jobs = [
      queue.run(async () => void started.push('import 1')),
      queue.run(async () => void started.push('import 2')),
      queue.run(async () => void started.push('cell 1'), new AbortController().signal),
      queue.run(async () => void started.push('cell 2'), new AbortController().signal),
    ];
    release();
    await Promise.all([first, ...jobs]);
    expect(started).toEqual(['running', 'cell 1', 'cell 2', 'import 1', 'import 2']);
  });
});

describe('thumbnails during an import', () => {
  it('makes each thumbnail once when a cell asks before the background job runs', async () => {
    const made: string[] = [];
    const library = new MemoryMediaLibrary({
      thumbnailConcurrency: 1,
      thumbnailer: {
        async make(_source, size) {
          // Noting the width of each call shows both the order of the work and any size made
          // twice.
          made.push(`${size.width}`);
          return new Blob([`${size.width}`], { type: 'image/jpeg' });
        },
      },
    });
    const [asset] = await library.importFiles([file('a.jpg', 'image/jpeg', 1000)]);
    const cell = { width: 200, height: 200 };
    // The signal marks a request a view waits for, so it overtakes background jobs still in the
    // queue. Its size is one the import makes too, which is how the same thumbnail could be made
    // twice.
    expect(await library.thumbnail(asset!, cell, new AbortController().signal)).not.toBeNull();
    // The 80-pixel one is made last, the import's background work done.
    await expect.poll(() => library.index.thumbs.size).toBe(2);
    expect(made).toEqual(['200', '80']);
  });
});

describe('thumbnails made where the files are', () => {
  it('hands cells decoded pictures from there and has the import make both sizes there', async () => {
    const asked: string[] = [];
    const prepared: string[] = [];
    // Only its identity is compared and nothing draws it, so a bare object is enough.
    const picture = { close() {} } as ImageBitmap;
    const made: string[] = [];
    const library = new MemoryMediaLibrary({
      thumbnailer: {
        async make() {
          made.push('page');
          return new Blob(['x']);
        },
      },
      bitmaps: {
        async bitmap(key, source) {
          asked.push(`${key} from ${source}`);
          return picture;
        },
        async prepare(jobs) {
          prepared.push(...jobs.map((job) => `${job.key} from ${job.source}`));
        },
      },
    });
    const [image, video, audio] = await library.importFiles([
      file('a.jpg', 'image/jpeg', 3000),
      file('b.mp4', 'video/mp4', 2000),
      file('c.mp3', 'audio/mpeg', 1000),
    ]);
    const cell = { width: 200, height: 200 };
    expect(await library.thumbnailBitmap(image!, cell)).toBe(picture);
    expect(await library.thumbnailBitmap(video!, cell)).toBe(picture);
    expect(await library.thumbnailBitmap(audio!, cell)).toBeNull();
    const [i, v] = [image!.id, video!.id];
    // A video's picture comes from its poster file, not from the video itself. Three cells asked
    // but only two requests arrive, as audio is answered with null before the bitmap source is
    // reached.
    expect(asked).toEqual([`${i}:200x200 from ${i}`, `${v}:200x200 from ${v}.poster`]);
    // The import asks for 200 and then 80 pixels for each asset that has a picture; the mp3 adds
    // no job.
    expect(prepared).toEqual([
      `${i}:200x200 from ${i}`,
      `${i}:80x80 from ${i}`,
      `${v}:200x200 from ${v}.poster`,
      `${v}:80x80 from ${v}.poster`,
    ]);
    // Nothing made or stored through the page.
    expect(made).toEqual([]);
    expect(library.index.thumbs.size).toBe(0);
  });
});
