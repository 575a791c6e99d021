/*
 * Runs PictureOverviewState through showActionSheet with fake ports in place of the device, the
 * server and the browser. Most of the ports write what they were asked into one shared list, so
 * comparing that list checks the order of side effects as well as their presence. showActionSheet
 * resolves only after the branch it chose has finished, so a test awaits it once and then reads
 * the list and the final imageUrl.
 */
import { describe, expect, it } from 'vitest';

import { VeryResultData } from '../../../http/result_bean';
import { NetError } from '../../../http/net_error';
import type { HttpOutcome } from '../../../http/x_http';
import { PictureOverviewState } from './picture_overview_state';
import type { PictureOverviewPorts, SheetChoice } from './picture_overview_state';

const OLD = 'https://files.example/avatar.png';
/**
 * The upload's answer. Its fileName travels through UploadModel.fromJson into reUploadFace, which
 * is why the face test expects "face f1.png".
 */
const STORED = { file: { fileName: 'f1.png', appid: 'a', store: '_default', subCatalog: '' } };

/**
 * With the defaults each step succeeds, so a test overrides just the answer it is about.
 */
function overview(
  choice: SheetChoice,
  {
    plainUpload = false,
    upload = { kind: 'data', data: STORED } as HttpOutcome,
    face = true,
    url = OLD,
  } = {},
) {
  const seen: string[] = [];
  const ports: PictureOverviewPorts = {
    actionSheet: async () => choice,
    cameraGranted: async () => true,
    albumStatus: async () => 'granted',
    requestCamera: async () => true,
    requestAlbum: async () => true,
    explain: async () => true,
    pickImage: async (photograph) => {
      seen.push(photograph ? 'pick photograph' : 'pick picture');
      return new Blob(['raw']);
    },
    crop: async () => new Blob(['cut']),
    keepCrop: async () => '/tmp/crop.png',
    deleteFile: (path) => seen.push(`delete ${path}`),
    upload: async (path, target) => {
      seen.push(`upload ${path} ${target.groupValue}/${target.subCatalog}`);
      return upload;
    },
    reUploadFace: async (model) => {
      seen.push(`face ${model.file?.fileName}`);
      return face ? new VeryResultData(true) : new VeryResultData(false, '人脸照片不存在');
    },
    userId: () => 'u1',
    headImageUrl: (id) => `https://files.example/head/${id}`,
    announceUser: () => seen.push('announce'),
    toast: (text) => seen.push(`toast ${text}`),
    download: async (u) => {
      if (!u.startsWith('https://')) throw new Error('no');
      return new Uint8Array([1]);
    },
    // The refusal hangs on the url the test passed in, not on the name received here.
    saveFile: async (_bytes, name) => {
      seen.push(`save ${name}`);
      return url !== 'https://files.example/broken.png';
    },
  };
  return { state: new PictureOverviewState(ports, { imageUrl: url, editable: true, plainUpload }), seen };
}

describe('PictureOverviewState', () => {
  it('a new photograph is cut, uploaded as the avatar, deleted, shown from the store and announced', async () => {
    const { state, seen } = overview('photo');
    await state.showActionSheet();
    expect(seen).toEqual([
      'pick photograph',
      'toast 更新中',
      'upload /tmp/crop.png u1/u1',
      'delete /tmp/crop.png',
      'announce',
    ]);
    // The local crop path held during the upload has been replaced by an address built from the
    // user id; the stored file name plays no part.
    expect(state.imageUrl).toBe('https://files.example/head/u1');
  });

  it('a face photo is uploaded plainly, then registered', async () => {
    const { state, seen } = overview('picture', { plainUpload: true });
    await state.showActionSheet();
    // "/" is an empty groupValue and an empty subCatalog joined by the log's slash: a plain upload
    // names no user.
    expect(seen).toEqual([
      'pick picture',
      'toast 更新中',
      'upload /tmp/crop.png /',
      'delete /tmp/crop.png',
      'face f1.png',
      'announce',
    ]);
  });

  // The two rows fail at different points: the first at the upload, the second after a good
  // upload, when the registration is refused. Both must put back the address remembered before the
  // crop path replaced it.
  it.each([
    [
      'a failed upload',
      { upload: { kind: 'error', error: new NetError('500', 'x') } as HttpOutcome },
      '上传失败',
    ],
    ['a refused face registration', { plainUpload: true, face: false }, '人脸照片不存在'],
  ])('%s shows its text, deletes the cut and restores the address', async (_name, options, text) => {
    const { state, seen } = overview('photo', options);
    await state.showActionSheet();
    expect(seen).toContain('delete /tmp/crop.png');
    expect(seen.at(-1)).toBe(`toast ${text}`);
    expect(seen).not.toContain('announce');
    expect(state.imageUrl).toBe(OLD);
  });

  // The file name is the last part of the address's path, so OLD gives "avatar.png". The local
  // path stops at webAddress, hence no "save" entry before the failure text.
  it.each([
    [
      'a web address is downloaded and saved',
      OLD,
      ['toast 正在保存图片', 'save avatar.png', 'toast 图片已保存到系统相册'],
    ],
    [
      'an SVG avatar address downloads the address',
      'https://f.example/2.svg',
      ['toast 正在保存图片', 'save 2.svg', 'toast 图片已保存到系统相册'],
    ],
    [
      'a path of the app tree is no download',
      '/tmp/crop.png',
      ['toast 正在保存图片', 'toast 保存至系统相册失败'],
    ],
    [
      'a refused save',
      'https://files.example/broken.png',
      ['toast 正在保存图片', 'save broken.png', 'toast 保存至系统相册失败'],
    ],
  ])('%s', async (_name, url, expected) => {
    const { state, seen } = overview('save', { url });
    await state.showActionSheet();
    expect(seen).toEqual(expected);
  });

  it('answers after the page went change nothing but delete the cut', async () => {
    const { state, seen } = overview('photo');
    const pending = state.showActionSheet();
    // One microtask turn lets the sheet's choice arrive, so the page goes away while the camera
    // check is still pending, not before the flow has begun.
    await Promise.resolve();
    state.dispose();
    await pending;
    expect(seen.filter((s) => s.startsWith('announce') || s.startsWith('toast 上传'))).toEqual([]);
  });
});
