/*
 * Exercises sending a capture through the viewer state, with an in-memory file system and media
 * library instead of a device. viewer() writes a small capture, wires ports that record saves,
 * toasts, pops and errors in arrays, and returns these with the state; the tests send and then
 * read the arrays. The capture's path is shared through PATH, which viewer() reassigns, so
 * viewer() has to finish before a test uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../../../../platform/file_system';
import { MemoryMediaLibrary } from '../../../../platform/media_library';
import type { MediaPermission } from '../../../../platform/media_library';
import { chatCameraPickerConfig } from './camera_picker_config';
import { CameraPickerViewerState, PERMISSION_TOAST, SAVE_FAILED_TOAST } from './camera_picker_viewer_state';

async function viewer(permission: MediaPermission = 'limited', failSave = false) {
  const files = new MemoryFileSystem();
  await files.createDirectory(`${files.temporaryDirectory}/camera_picker`);
  PATH = `${files.temporaryDirectory}/camera_picker/CAP_1.jpg`;
  await files.writeFile(PATH, new Uint8Array([1, 2, 3]));
  const library = new MemoryMediaLibrary();
  const saved: string[] = [];
  const toasts: string[] = [];
  const popped: string[] = [];
  const errors: unknown[] = [];
  const state = new CameraPickerViewerState(chatCameraPickerConfig(null), PATH, 'image', {
    library: Object.assign(library, {
      requestPermission: async () => permission,
      saveImage: async (path: string, title: string) => {
        // Throws before recording, so a failed save leaves `saved` empty and reaches the state's
        // catch like a real rejection.
        if (failSave) throw new Error('disk full');
        saved.push(`${path} as ${title}`);
        return { id: `a${saved.length}`, title } as never;
      },
      saveVideo: async () => {
        throw new Error('not a video');
      },
    }),
    showError: (text) => toasts.push(text),
    fileExists: async (p) => (await files.stat(p)) !== null,
    deleteFile: (p) => void files.delete(p),
    pop: (asset) => popped.push(asset.title),
    log: () => {},
    onError: (error) => errors.push(error),
  });
  return { state, files, saved, toasts, popped, errors };
}

let PATH = '';

describe('CameraPickerViewerState', () => {
  let v: Awaited<ReturnType<typeof viewer>>;

  describe('send', () => {
    beforeEach(async () => {
      v = await viewer();
    });

    it('two quick presses save once, close with the asset and delete the temp file', async () => {
      // The first call sets isSaving before its first await, so the second, started in the same
      // turn, returns at once.
      await Promise.all([v.state.createAssetEntityAndPop(), v.state.createAssetEntityAndPop()]);
      expect(v.saved).toEqual([`${PATH} as CAP_1.jpg`]);
      expect(v.popped).toEqual(['CAP_1.jpg']);
      // Polled because the state starts the deletion without awaiting it; the file may still exist
      // when both sends have resolved.
      await expect.poll(() => v.files.stat(PATH)).toBeNull();
    });
  });

  it.each([
    ['a refused permission', 'denied' as const, false, [PERMISSION_TOAST], 0],
    ['a failed save', 'limited' as const, true, [SAVE_FAILED_TOAST], 1],
  ])(
    '%s keeps the viewer open with its toast and the file',
    async (_name, permission, fail, toasts, errors) => {
      v = await viewer(permission, fail);
      await v.state.createAssetEntityAndPop();
      expect(v.popped).toEqual([]);
      expect(v.toasts).toEqual(toasts);
      // A refusal has been told by its toast and reports no error, while a failed save shows its
      // toast and also passes the error on.
      expect(v.errors).toHaveLength(errors);
      expect(v.state.isSaving).toBe(false);
      expect(await v.files.stat(PATH)).not.toBeNull();
    },
  );
});
