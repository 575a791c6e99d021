/*
 * Runs the upload choosers over in-memory sources and checks, for each table row, the path
 * returned, the pickers opened in order and the texts shown. A row sets only the permissions and
 * picker answers that matter to it. Each case builds its own sources, so the recorded lists start
 * empty.
 */
import { describe, expect, it } from 'vitest';

import { ALBUM_REFUSED_TEXT, CAMERA_REFUSED_TEXT, uploadChoosers } from './entry_choosers';
import type { ChooserSources, PickedMedia } from './entry_choosers';

/**
 * Null stands for a picker closed without a pick, 'fails' for one that throws.
 */
type _Answer = PickedMedia | null | 'fails';

/**
 * A permission left out counts as granted, and a picker left out answers null.
 */
interface _Setup {
  camera?: boolean;
  album?: boolean;
  cameraPicker?: _Answer;
  pictureChooser?: _Answer;
  assetPicker?: _Answer;
}

const photo = (name: string): PickedMedia => ({ name, data: new Uint8Array([1]) });

/** Sources over fakes: records what opened, what was copied and what was said. */
function sources(setup: _Setup) {
  const opened: string[] = [];
  const toasts: string[] = [];
  const answer = (name: string, value: _Answer | undefined) => async () => {
    // Recorded before the throw, so a failing picker still counts as opened.
    opened.push(name);
    if (value === 'fails') throw new Error(`${name} failed`);
    return value ?? null;
  };
  const fakes: ChooserSources = {
    cameraAllowed: async () => setup.camera ?? true,
    albumAllowed: async () => setup.album ?? true,
    cameraPicker: answer('camera', setup.cameraPicker),
    pictureChooser: answer('chooser', setup.pictureChooser),
    assetPicker: answer('assets', setup.assetPicker),
    documentChooser: answer('documents', null),
    saveCopy: async (media) => {
      // '../a.png' fails here, after the chooser has opened. An empty name passes, so the unnamed
      // row holds only if the choosers turn it down themselves.
      if (media.name.includes('/')) throw new Error('not a file name');
      return `/temp/entry_upload/1/${media.name}`;
    },
    toast: (text) => toasts.push(text),
  };
  return { choosers: uploadChoosers(fakes), opened, toasts };
}

describe('upload choosers', () => {
  // The refused row still offers a photo, so opening the camera without permission would change
  // both the path and the opened list.
  it.each([
    ['a photo', { cameraPicker: photo('CAP_1.jpg') }, '/temp/entry_upload/1/CAP_1.jpg', ['camera'], []],
    ['no photo', { cameraPicker: null }, null, ['camera'], []],
    ['a failing camera', { cameraPicker: 'fails' }, null, ['camera'], []],
    ['a refused camera', { camera: false, cameraPicker: photo('a.jpg') }, null, [], [CAMERA_REFUSED_TEXT]],
  ] as const)('the camera with %s', async (_name, setup, path, opened, toasts) => {
    const d = sources(setup);
    expect(await d.choosers.cameraPhoto()).toBe(path);
    expect(d.opened).toEqual(opened);
    expect(d.toasts).toEqual(toasts);
  });

  // Unlike the camera, refused album access does not end the pick: the text is shown, the chooser
  // is skipped and the asset picker still opens.
  it.each([
    ['the chooser gives one', { pictureChooser: photo('a.png') }, 'a.png', ['chooser'], []],
    [
      'the chooser closes: the asset picker',
      { pictureChooser: null, assetPicker: photo('b.webm') },
      'b.webm',
      ['chooser', 'assets'],
      [],
    ],
    [
      'an unnamed pick: the asset picker',
      { pictureChooser: photo(''), assetPicker: photo('b.png') },
      'b.png',
      ['chooser', 'assets'],
      [],
    ],
    [
      'a name that is no file name: the asset picker',
      { pictureChooser: photo('../a.png'), assetPicker: photo('b.png') },
      'b.png',
      ['chooser', 'assets'],
      [],
    ],
    [
      'refused access: said, then the asset picker',
      { album: false, pictureChooser: photo('a.png'), assetPicker: photo('b.png') },
      'b.png',
      ['assets'],
      [ALBUM_REFUSED_TEXT],
    ],
    ['neither gives one', { pictureChooser: null, assetPicker: 'fails' }, null, ['chooser', 'assets'], []],
  ] as const)('pictures: %s', async (_name, setup, name, opened, toasts) => {
    const d = sources(setup);
    // A null name stays null, while 'b.png' becomes '/temp/entry_upload/1/b.png'.
    expect(await d.choosers.picture()).toBe(name && `/temp/entry_upload/1/${name}`);
    expect(d.opened).toEqual(opened);
    expect(d.toasts).toEqual(toasts);
  });
});
