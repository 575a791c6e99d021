/*
 * Checks the upload flow of the materials step and the state behind the ID-card page, with no DOM
 * or network. EntryUploads works on a real EntryModel over fake ports that record their calls in
 * arrays; its uploads stay open until a test answers them, so the busy flags can be read in
 * between. EntryIdUploadState gets an upload that answers at once, and its tests follow which
 * temporary files are written, deleted or kept.
 */
import { describe, expect, it } from 'vitest';

import type { EntryApi } from '../../viewmodel/entry_viewmodel';
import { EntryModel } from '../../viewmodel/entry_viewmodel';
import { EntryIdUploadState, sheetSizeOf } from './entry_id_upload_state';
import type { EntryIdUploadPorts } from './entry_id_upload_state';
import { DOC_ONLY_TEXT, EntryUploads, UPLOAD_FAILED_TEXT } from './entry_uploads';
import type { ChooserResult, EntryUploadPorts } from './entry_uploads';
import { CAMERA_REFUSED_TEXT } from './entry_choosers';
import { FileBean } from '../../model/upload_model';

/**
 * The two answers the upload port can give; data is unknown because a successful answer may still
 * lack a file record.
 */
type _Outcome = { ok: true; data: unknown } | { ok: false };

/**
 * The ext "x" differs from the ending of the name, so a result of "PDF" proves that upload took it
 * from "a.PDF".
 */
const STORED = { file: { fileName: 'a.PDF', subCatalog: 's/1', ext: 'x' } };

/** Uploads over fakes: the sheet answers `choice`, each upload waits until answered. */
function uploads(
  choice: ChooserResult | null,
  picked: string | null,
  confirms: boolean[] = [],
  id: { camera: boolean; bean: FileBean | null } = { camera: true, bean: null },
) {
  const api: EntryApi = { post: () => undefined };
  const vm = new EntryModel({ api, toast: () => undefined });
  const sent: string[] = [];
  // Resolvers of the open uploads, oldest first; shift() answers the one that started earliest.
  const pending: ((o: _Outcome) => void)[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const deleted: string[] = [];
  const opened: string[] = [];
  const ports: EntryUploadPorts = {
    choosers: {
      // All three sources answer the same path, so differences between the rows come from the
      // chosen route alone.
      cameraPhoto: async () => picked,
      picture: async () => picked,
      document: async () => picked,
    },
    actionSheet: async () => choice,
    cameraAllowed: async () => id.camera,
    idCardPage: async () => {
      opened.push('id page');
      return id.bean;
    },
    upload: (path) => {
      sent.push(path);
      return new Promise((resolve) => pending.push(resolve));
    },
    deleteFile: (path) => deleted.push(path),
    toast: (text) => toasts.push(text),
    confirm: async (text) => {
      dialogs.push(text);
      // Answers are used up in order. With none left the dialog counts as cancelled, which ends
      // the retry instead of looping.
      return confirms.shift() ?? false;
    },
    rebuild: () => undefined,
  };
  return { vm, up: new EntryUploads(vm, ports), sent, pending, toasts, dialogs, deleted, opened };
}

/**
 * A timer fires after the promise callbacks already queued, so one tick carries a flow through the
 * fakes that resolve at once, up to the open upload.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EntryUploads', () => {
  // The file route alone checks the ending: "a.PDF" passes despite its capitals, "a.txt" is
  // refused with a toast. An empty pick, "Cancel" and a closed sheet send nothing.
  it.each([
    ['photo', '/temp/p/a.jpg', 1],
    ['picture', '/temp/p/a.jpg', 1],
    ['file', '/temp/p/a.PDF', 1],
    ['file', '/temp/p/a.txt', 0],
    ['picture', null, 0],
    ['Cancel', '/temp/p/a.jpg', 0],
    [null, '/temp/p/a.jpg', 0],
  ] as const)('the route %s with %s uploads %i file', async (choice, picked, count) => {
    const d = uploads(choice, picked);
    // Not awaited, because in the rows that do upload nobody answers and the promise would never
    // settle.
    void d.up.showActionSheet('体检表');
    await tick();
    expect(d.sent).toHaveLength(count);
    if (picked?.endsWith('.txt')) expect(d.toasts).toEqual([DOC_ONLY_TEXT]);
  });

  it('files the stored record under the item with its extension, deletes the copy, says so', async () => {
    const d = uploads('file', '/temp/p/a.PDF');
    const done = d.up.showActionSheet('体检表');
    await tick();
    expect([d.vm.isBusy, d.vm.isUploading]).toEqual([true, true]);
    d.pending.shift()!({ ok: true, data: STORED });
    await done;
    const files = d.vm.fileMap.get('体检表')!;
    // "a.PDF" splits at its dot into two parts, and the second replaces the stored ext, capitals
    // kept.
    expect(files.map((f) => [f.fileName, f.ext])).toEqual([['a.PDF', 'PDF']]);
    expect(d.deleted).toEqual(['/temp/p/a.PDF']);
    expect(d.toasts).toEqual(['上传成功']);
    expect(d.vm.isBusy).toBe(false);
  });

  it.each([
    ['a failure', { ok: false } as _Outcome],
    ['an answer without a file record', { ok: true, data: {} } as _Outcome],
  ])('after %s "确定" sends the same file again and "取消" ends it', async (_name, outcome) => {
    // The first dialog is confirmed and the second cancelled, which makes two uploads of one path
    // and two dialogs.
    const d = uploads('picture', '/temp/p/a.jpg', [true, false]);
    const done = d.up.showActionSheet('体检表');
    await tick();
    d.pending.shift()!(outcome);
    await tick();
    d.pending.shift()!(outcome);
    await done;
    expect(d.sent).toEqual(['/temp/p/a.jpg', '/temp/p/a.jpg']);
    expect(d.dialogs).toEqual([UPLOAD_FAILED_TEXT, UPLOAD_FAILED_TEXT]);
    expect(d.toasts).toEqual([]);
    // The copy must outlive a failure, since the retry sends the same path again.
    expect(d.deleted).toEqual([]);
    expect(d.vm.fileMap.get('体检表')).toBeUndefined();
  });

  // The last three columns are the pages opened, the toasts shown and the number of files under
  // the item. A refused camera has a file ready in the fake, so its zero shows that the page was
  // never asked.
  it.each([
    ['a refused camera', false, FileBean.fromJson({ fileName: 'id.png' }), [], [CAMERA_REFUSED_TEXT], 0],
    ['a page closed without a file', true, null, ['id page'], [], 0],
    ["the page's file", true, FileBean.fromJson({ fileName: 'id.png' }), ['id page'], [], 1],
  ] as const)('"拍照" of the ID card with %s', async (_name, camera, bean, opened, toasts, files) => {
    const d = uploads(null, null, [], { camera, bean });
    await d.up.pushUploadPage('身份证复印件');
    expect(d.opened).toEqual(opened);
    expect(d.toasts).toEqual(toasts);
    expect(d.vm.fileMap.get('身份证复印件') ?? []).toHaveLength(files);
  });

  it('keeps the busy panel until the last of two parallel uploads ends', async () => {
    const d = uploads('picture', '/temp/p/a.jpg');
    // Both start before either is answered, so the running count is 2; the first answer lowers it
    // to 1, which must leave the flags on.
    const first = d.up.showActionSheet('体检表');
    const second = d.up.showActionSheet('离职证明');
    await tick();
    d.pending.shift()!({ ok: true, data: STORED });
    await first;
    expect(d.vm.isBusy).toBe(true);
    d.pending.shift()!({ ok: true, data: STORED });
    await second;
    expect([d.vm.isBusy, d.vm.isUploading]).toEqual([false, false]);
  });
});

/**
 * Builds a state that already holds both photos, with every upload ending in the given outcome.
 * The fixed clock makes the sheet's file name predictable.
 */
function idPage(outcome: _Outcome) {
  const deleted: string[] = [];
  const written: string[] = [];
  const toasts: string[] = [];
  const left: unknown[] = [];
  let uploads = 0;
  const ports: EntryIdUploadPorts = {
    compose: async () => new Uint8Array([1]),
    writeTemp: async (name) => {
      written.push(name);
      return `/temp/${name}`;
    },
    deleteFile: (path) => deleted.push(path),
    upload: async () => {
      uploads++;
      return outcome;
    },
    toast: (text) => toasts.push(text),
    leave: (result) => left.push(result),
    now: () => 1700000000000,
  };
  const state = new EntryIdUploadState(ports);
  state.cameraCallbackFilePath({ frontFilePath: '/temp/f.png', backFilePath: '/temp/b.png' });
  // The count is handed out as a function, as a plain number would be copied here and stay 0.
  return { state, deleted, written, toasts, left, uploads: () => uploads };
}

describe('EntryIdUploadState', () => {
  it('uploads the sheet as a .png, then deletes it and both photos and leaves with the file', async () => {
    const d = idPage({ ok: true, data: STORED });
    // The second confirm comes while the first is still running, like a double tap, and must add
    // no upload or sheet.
    await Promise.all([d.state.confirm(sheetSizeOf(412), 2), d.state.confirm(sheetSizeOf(412), 2)]);
    expect(d.uploads()).toBe(1);
    expect(d.written).toEqual(['1700000000000.png']);
    expect(d.deleted).toEqual(['/temp/1700000000000.png', '/temp/f.png', '/temp/b.png']);
    expect(d.toasts).toEqual(['上传成功']);
    expect(d.left).toHaveLength(1);
  });

  it('keeps both photos after a failed upload, and deletes them on "重新拍摄"', async () => {
    // The upload itself succeeds, but its answer has no file record, and that counts as failed.
    const d = idPage({ ok: true, data: {} });
    await d.state.confirm(sheetSizeOf(412), 2);
    expect(d.toasts).toEqual(['上传失败，请重试']);
    // The composed sheet is gone after the failure, while the photos it was made from stay until
    // retake.
    expect(d.deleted).toEqual(['/temp/1700000000000.png']);
    d.state.retake();
    expect(d.deleted).toEqual(['/temp/1700000000000.png', '/temp/f.png', '/temp/b.png']);
    expect(d.state.isCamera).toBe(true);
  });

  it.each([[{ frontFilePath: '/temp/f.png' }], [{ backFilePath: '/temp/b.png' }], [{}]])(
    'a camera result %j without both sides leaves with nothing',
    (map) => {
      const left: unknown[] = [];
      // Just these two ports are given, hence the cast; a call to another one would throw and fail
      // the test.
      const ports = { leave: (r: unknown) => left.push(r), deleteFile: () => undefined };
      new EntryIdUploadState(ports as unknown as EntryIdUploadPorts).cameraCallbackFilePath(map);
      expect(left).toEqual([null]);
    },
  );

  // Both rows fit a width of the screen less 60 and a height near 1.415 times that width: 360
  // gives 300, and 300 × 1.415 is about 424.5. The height may be off by less than 0.05.
  it.each([
    [412, 352, 498.1],
    [360, 300, 424.55],
  ])('on a screen %i wide the sheet is %i × %f', (screen, width, height) => {
    const size = sheetSizeOf(screen);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height, 1);
  });
});
