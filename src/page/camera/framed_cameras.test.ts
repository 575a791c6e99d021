/*
 * Drives the two framed camera states through whole shots against an in-memory camera and file
 * system, with no page rendered. Each helper builds a state over fresh ports and records what it
 * tells the outside: uploads, toasts, leaving or callback maps. The tests open the camera first,
 * then shoot, then compare those records with the files left in the temporary folder. File
 * ownership is the recurring rule: a cut is deleted once it is no longer needed, but stays after
 * it has been handed to a caller.
 */
import { describe, expect, it } from 'vitest';

import { MemoryCamera, pngSize } from '../../platform/camera';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { CameraIdWidgetState } from './camera_id_widget_state';
import { CameraWidgetState } from './camera_widget_state';
import type { FileBean } from '../../model/upload_model';

/**
 * The expected cut sizes below, 307 x 441 and 349 x 223, depend on this screen; changing it
 * changes them.
 */
const SCREEN = { width: 412, height: 823, top: 0 };

function ports(camera = new MemoryCamera({ frameSize: { width: 1280, height: 720 } })) {
  const files = new MemoryFileSystem();
  let clock = 1_700_000_000_000;
  // The clock moves on by 1 ms at each reading. Shots are named after the time, so two shots in
  // one test can't overwrite each other's file.
  return { camera, files, screen: () => SCREEN, now: () => clock++ };
}

async function tempFiles(files: MemoryFileSystem): Promise<string[]> {
  // The folder is created by the first shot, so a listing that fails counts as no files.
  return (await files.list(files.temporaryDirectory).catch(() => [])).map((e) => e.name).sort();
}

function documentCamera(answer: () => Promise<unknown>) {
  const base = ports();
  const log: string[] = [];
  const uploaded: Uint8Array[] = [];
  const state = new CameraWidgetState({
    ...base,
    upload: async (path) => {
      // The bytes are copied out during the upload because the file is gone by the time the test
      // looks.
      uploaded.push(await base.files.readFile(path));
      log.push(`upload ${path.split('/').at(-1)}`);
      return answer();
    },
    toast: (text) => log.push(`toast ${text}`),
    leave: (file: FileBean) => log.push(`leave ${file.fileName}`),
  });
  return { state, log, uploaded, files: base.files };
}

describe('CameraWidgetState', () => {
  it('uploads a PNG of the cut size named .png, deletes it and closes with the record', async () => {
    const d = documentCamera(async () => ({ file: { fileName: 'f1.png' } }));
    await d.state._initCamera();
    await d.state.takePicture();
    expect(pngSize(d.uploaded[0]!)).toEqual({ width: 307, height: 441 });
    expect(d.log).toEqual(['upload 1700000000000.png', 'toast 上传成功', 'leave f1.png']);
    expect(await tempFiles(d.files)).toEqual([]);
  });

  it.each([
    ['a refused upload', () => Promise.reject(new Error('500'))],
    ['an answer without a file record', async () => ({})],
    ['an answer that is no map', async () => null],
  ])('%s keeps the page with the failure toast', async (_name, answer) => {
    const d = documentCamera(answer);
    await d.state._initCamera();
    await d.state.takePicture();
    // The first log line is the upload attempt, which precedes each of these failures; only what
    // follows it is compared.
    expect(d.log.slice(1)).toEqual(['toast 上传失败，请重新拍照']);
    expect(d.state.busy).toBe(false);
    expect(await tempFiles(d.files)).toEqual([]);
  });

  it('does nothing on the shutter without a camera', async () => {
    const d = documentCamera(async () => ({}));
    // _initCamera was not called, so there is no session and the shutter has nothing to shoot
    // with.
    await d.state.takePicture();
    expect(d.log).toEqual([]);
  });
});

describe('CameraIdWidgetState', () => {
  function idCamera(withCallback: boolean) {
    const base = ports();
    const calls: Record<string, unknown>[] = [];
    let left = 0;
    const state = new CameraIdWidgetState(
      { ...base, leave: () => left++ },
      withCallback ? (map) => calls.push(map) : undefined,
    );
    return { state, calls, files: base.files, left: () => left };
  }

  it('hands over the second front after a retake, and the replaced front is deleted', async () => {
    const d = idCamera(true);
    await d.state._initCamera();
    await d.state.takePicture();
    const first = d.state.frontPath;
    // Sends the page back to the front side: the second shot replaces the first, and the third
    // becomes the back. Three files are written and two remain.
    d.state.changeCameraIdFrontPage(true);
    await d.state.takePicture();
    await d.state.takePicture();
    expect(d.calls).toEqual([{ frontFilePath: d.state.frontPath, backFilePath: d.state.backPath }]);
    expect(d.state.frontPath).not.toBe(first);
    expect(await tempFiles(d.files)).toHaveLength(2);
    expect(pngSize(await d.files.readFile(d.state.backPath!))).toEqual({ width: 349, height: 223 });
    // What the caller got stays when the page goes.
    d.state.dispose();
    expect(await tempFiles(d.files)).toHaveLength(2);
  });

  it.each([
    ['"取消" with a callback calls back empty', true, 'cancel', [{}], 0],
    ['"取消" by route leaves the page', false, 'cancel', [], 1],
    ['leaving by route', false, 'dispose', [], 0],
  ] as const)('%s and deletes both sides', async (_name, withCallback, how, calls, left) => {
    const d = idCamera(withCallback);
    await d.state._initCamera();
    await d.state.takePicture();
    // With a callback, a second shot would complete the pair and hand it over, so that case stops
    // after the front.
    if (!withCallback) await d.state.takePicture();
    if (how === 'cancel') d.state.cancel();
    else d.state.dispose();
    // Deletions are started without being awaited; one timer turn lets them finish before the
    // folder is listed.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.calls).toEqual(calls);
    expect(d.left()).toBe(left);
    expect(await tempFiles(d.files)).toEqual([]);
  });
});
