import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  MEMORY_BACK_CAMERA,
  MEMORY_FRONT_CAMERA,
  MemoryCameraControllers,
} from '../../../../platform/camera';
import type { MemoryCameraController, MemoryCameraScript } from '../../../../platform/camera';
import type { MediaAsset } from '../../../../platform/media_library';
import { chatCameraPickerConfig, onboardingCameraPickerConfig } from './camera_picker_config';
import type { CameraPickerConfig } from './camera_picker_config';
import { CameraException, CameraPickerState, LONG_PRESS_MS, RECORD_DELAY_MS } from './camera_picker_state';
import type { CameraPickerViewType } from './camera_picker_state';

const ASSET = { id: 'a1', title: 'memory_back_1.jpg' } as MediaAsset;
/**
 * A twelfth of this height is 70, which makes the focus limits whole numbers.
 */
const BODY = { width: 400, height: 840 };

/** A capture screen over the in-memory cameras; the viewer answers what the test says. */
function screen(script: MemoryCameraScript = {}, config: CameraPickerConfig = chatCameraPickerConfig(null)) {
  const controllers = new MemoryCameraControllers(script);
  // Each opened viewer stays open until the test calls its `answer`, with an asset for a sent
  // capture or null for going back.
  const viewer: { type: CameraPickerViewType; path: string; answer: (a: MediaAsset | null) => void }[] = [];
  const closed: MediaAsset[] = [];
  const errors: unknown[] = [];
  const deleted: string[] = [];
  const state = new CameraPickerState(config, {
    controllers,
    pushToViewer: (path, type) => new Promise((answer) => viewer.push({ type, path, answer })),
    close: (asset) => closed.push(asset),
    onError: (error) => errors.push(error),
    log: () => {},
    // There are no frames to wait for here, so it resolves at once.
    afterFrame: async () => {},
    deleteFile: (path) => deleted.push(path),
    // This clock stands still; time passes only through the fake timers.
    now: () => 0,
  });
  // A function, because opening or switching a camera makes a new controller. Keep the result in a
  // variable to look at an old one later; before `start` there is none.
  const camera = (): MemoryCameraController => controllers.last!;
  return {
    state,
    controllers,
    viewer,
    closed,
    errors,
    deleted,
    camera,
    async start() {
      await state.initCameras();
    },
    /** Holds the shutter for `ms` and lets go. */
    async hold(ms: number) {
      // The async advance runs promise callbacks between timers, so recording can start during the
      // hold. The last advance, by 0 ms, lets the work begun by the release finish.
      state.shutterPointerDown();
      await vi.advanceTimersByTimeAsync(ms);
      state.shutterPointerUp();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  // Must come before a state is built, so that its timers land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CameraPickerState', () => {
  describe('initCameras', () => {
    it('raises both texts without a camera and shows no preview', async () => {
      const s = screen({ cameras: [] });
      await expect(s.state.initCameras()).rejects.toMatchObject({
        code: 'No CameraDescription found.',
        description: 'No cameras are available in the controller.',
      });
      expect(s.state.controller).toBeNull();
    });

    it('opens the preferred lens with the config and its ranges', async () => {
      // The front camera is listed first, so index 1 shows that the choice follows the preferred
      // lens and not the list order.
      const s = screen({ cameras: [MEMORY_FRONT_CAMERA, MEMORY_BACK_CAMERA], zoom: { min: 1, max: 8 } });
      await s.start();
      expect(s.state.cameraIndex).toBe(1);
      expect(s.camera().value.description).toBe(MEMORY_BACK_CAMERA);
      expect(s.camera().options).toMatchObject({
        enableAudio: true,
        preset: 'veryHigh',
        startFlashMode: 'auto',
      });
      expect([s.state.minZoom, s.state.maxZoom]).toEqual([1, 8]);
    });

    it('keeps the index on a re-initialisation and releases the old controller', async () => {
      const s = screen({ cameras: [MEMORY_FRONT_CAMERA, MEMORY_BACK_CAMERA] });
      await s.start();
      // Moves from index 1 to 0. The config still prefers the back lens, so staying at 0 after the
      // next call proves that the preference counts only for the first opening.
      await s.state.switchCameras();
      const front = s.camera();
      await s.state.initCameras();
      expect(s.state.cameraIndex).toBe(0);
      expect(front.disposed).toBe(true);
      expect(s.camera().value.description).toBe(MEMORY_FRONT_CAMERA);
    });

    // The failures hit different stages: opening, reading the exposure range and reading the zoom
    // range. A controller already made must be disposed in each case.
    it.each(['initialize', 'getMinExposureOffset', 'getMaxZoomLevel'])(
      'a failing %s leaves no controller',
      async (failing) => {
        const s = screen({ failing: [failing] });
        await expect(s.state.initCameras()).rejects.toThrow();
        expect(s.state.controller).toBeNull();
        expect(s.camera().disposed).toBe(true);
      },
    );

    it('a hidden page releases the camera and the shown page reopens the same lens', async () => {
      const s = screen({ cameras: [MEMORY_BACK_CAMERA, MEMORY_FRONT_CAMERA] });
      await s.start();
      await s.state.switchCameras();
      const front = s.camera();
      s.state.appHidden();
      // Checked without waiting: the controller must be gone as soon as `appHidden` returns.
      expect(s.state.controller).toBeNull();
      expect(front.disposed).toBe(true);
      s.state.appShown();
      // `appShown` reopens the camera in the background, so its promises need a turn first.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.state.controller?.value.description).toBe(MEMORY_FRONT_CAMERA);
    });
  });

  describe('flash', () => {
    it('cycles auto → always → torch → off → auto', async () => {
      const s = screen();
      await s.start();
      const seen = [s.camera().value.flashMode];
      for (let i = 0; i < 4; i++) {
        await s.state.switchFlashesMode();
        seen.push(s.camera().value.flashMode);
      }
      expect(seen).toEqual(['auto', 'always', 'torch', 'off', 'auto']);
    });

    it('drops a refused mode from that lens only', async () => {
      // This camera lacks torch, while the state's list still starts with all four modes.
      const s = screen({
        flashModes: ['off', 'auto', 'always'],
        cameras: [MEMORY_BACK_CAMERA, MEMORY_FRONT_CAMERA],
      });
      await s.start();
      await s.state.switchFlashesMode();
      // The step from `always` goes to torch, which the camera refuses. The call rejects, yet the
      // state moves on to `off` afterwards, hence the advance before the check.
      await expect(s.state.switchFlashesMode()).rejects.toThrow('no torch');
      await vi.advanceTimersByTimeAsync(0);
      expect(s.camera().value.flashMode).toBe('off');
      expect(s.state.flashModesByCamera.get('back')).toEqual(['auto', 'always', 'off']);
      // The front list keeps torch: refusals are remembered per lens.
      expect(s.state.flashModesByCamera.get('front')).toEqual(['auto', 'always', 'torch', 'off']);
    });

    it('an empty list gives "No FlashMode found."', async () => {
      const s = screen();
      await s.start();
      s.state.flashModesByCamera.set('back', []);
      await expect(s.state.switchFlashesMode()).rejects.toMatchObject({
        code: 'No FlashMode found.',
        description: 'No flash modes are available with the camera.',
      });
    });
  });

  describe('shutter', () => {
    it('a tap takes a photo, the viewer opens, and a sent capture closes the screen', async () => {
      const s = screen();
      await s.start();
      await s.hold(50);
      expect(s.viewer.map((v) => v.type)).toEqual(['image']);
      expect(s.camera().value.isPreviewPaused).toBe(true);
      s.viewer[0]!.answer(ASSET);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.closed).toEqual([ASSET]);
      // A sent capture keeps its file; only discarded ones are deleted.
      expect(s.deleted).toEqual([]);
    });

    it('back from the viewer resumes the preview and deletes the discarded capture', async () => {
      const s = screen();
      await s.start();
      await s.hold(50);
      s.viewer[0]!.answer(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.camera().value.isPreviewPaused).toBe(false);
      // The deleted path must be the very one the viewer was given.
      expect(s.deleted).toEqual([s.viewer[0]!.path]);
      expect(s.closed).toEqual([]);
    });

    it('closing the screen while the viewer is open deletes the capture', async () => {
      const s = screen();
      await s.start();
      await s.hold(50);
      // The viewer's answer is still pending here, so `dispose` itself has to delete the file, and
      // does so before it returns.
      s.state.dispose();
      expect(s.deleted).toEqual([s.viewer[0]!.path]);
    });

    it('a release within 200 ms of the long press records nothing', async () => {
      const s = screen();
      await s.start();
      // Ends 10 ms before recording would start: the long press has been recognised, but its delay
      // is still running. The result is neither a video nor a photo.
      await s.hold(LONG_PRESS_MS + RECORD_DELAY_MS - 10);
      expect(s.camera().calls).not.toContain('startVideoRecording');
      expect(s.state.shutterAnimating).toBe(false);
      expect(s.viewer).toEqual([]);
    });

    it('a hold records, lifting stops it and opens the viewer as a video', async () => {
      const s = screen();
      await s.start();
      await s.hold(LONG_PRESS_MS + RECORD_DELAY_MS + 1000);
      // The suffix filter leaves just the start and stop calls, so their order and number are
      // compared without other camera calls.
      expect(s.camera().calls.filter((c) => c.endsWith('VideoRecording'))).toEqual([
        'startVideoRecording',
        'stopVideoRecording',
      ]);
      expect(s.viewer.map((v) => v.type)).toEqual(['video']);
    });

    it('the duration limit stops the recording and the later lift does nothing', async () => {
      const config = chatCameraPickerConfig(null);
      const s = screen({}, config);
      await s.start();
      // The finger lifts 5 s after the limit has already stopped the recording; a second stop
      // would show up in the call count or as an error.
      await s.hold(LONG_PRESS_MS + RECORD_DELAY_MS + config.maxRecordingDuration + 5000);
      expect(s.camera().calls.filter((c) => c === 'stopVideoRecording')).toHaveLength(1);
      expect(s.viewer).toHaveLength(1);
      expect(s.errors).toEqual([]);
    });

    it('two recordings each run the full length', async () => {
      const config = chatCameraPickerConfig(null);
      const s = screen({}, config);
      await s.start();
      // A limit timer left over from the first round would end the second one early, and the check
      // 1 ms before the limit would catch it.
      for (const round of [0, 1]) {
        s.state.shutterPointerDown();
        await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + RECORD_DELAY_MS + config.maxRecordingDuration - 1);
        expect(s.viewer).toHaveLength(round);
        await vi.advanceTimersByTimeAsync(1);
        expect(s.viewer).toHaveLength(round + 1);
        s.state.shutterPointerUp();
        // Answering null keeps the screen open, so the next round can record again.
        s.viewer[round]!.answer(null);
        await vi.advanceTimersByTimeAsync(0);
      }
    });

    it('a tap while a picture is taken is ignored', async () => {
      const s = screen();
      await s.start();
      // Neither call is awaited, so the second arrives while the first picture is still being
      // taken.
      void s.state.onTap();
      void s.state.onTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.camera().calls.filter((c) => c === 'takePicture')).toHaveLength(1);
    });

    it('a tap before the camera is ready raises "Camera has not initialized."', async () => {
      const s = screen();
      // `start` is left out on purpose: no controller exists yet.
      await expect(s.state.onTap()).rejects.toBeInstanceOf(CameraException);
    });

    it('no lens switch while recording', async () => {
      const s = screen({ cameras: [MEMORY_BACK_CAMERA, MEMORY_FRONT_CAMERA] });
      await s.start();
      s.state.shutterPointerDown();
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + RECORD_DELAY_MS);
      expect(s.state.isRecording).toBe(true);
      await s.state.switchCameras();
      // A switch would have made a second controller; the count shows that none was opened.
      expect(s.controllers.controllers).toHaveLength(1);
      expect(s.state.cameraIndex).toBe(0);
    });

    it('the photo-only configuration takes a photo on a long press', async () => {
      const s = screen({}, onboardingCameraPickerConfig(null));
      await s.start();
      expect(s.camera().options.enableAudio).toBe(false);
      // Long enough to record under the chat config, but without recording the hold ends in a
      // single photo.
      await s.hold(3000);
      expect(s.camera().calls).not.toContain('startVideoRecording');
      expect(s.viewer.map((v) => v.type)).toEqual(['image']);
    });

    it('a failed stop sets the same lens up again and restores the shutter', async () => {
      const s = screen({ failing: ['stopVideoRecording'] });
      await s.start();
      await s.hold(LONG_PRESS_MS + RECORD_DELAY_MS + 500);
      await vi.advanceTimersByTimeAsync(0);
      // Nobody awaits the work begun by lifting the finger, so the failure must arrive through
      // `onError`.
      expect(s.errors).toHaveLength(1);
      // The second controller is the same lens being set up again.
      expect(s.controllers.controllers).toHaveLength(2);
      expect(s.state.shutterAnimating).toBe(false);
    });
  });

  describe('zoom', () => {
    // Starts a camera from the script, runs `act` on the state without awaiting anything, and
    // hands back the screen for checks.
    async function zoomed(script: MemoryCameraScript, act: (state: CameraPickerState) => void) {
      const s = screen(script);
      await s.start();
      act(s.state);
      return s;
    }

    // Zoom starts at 1, so the pinch scale is also the level asked for: 20 is cut to 8, and 0.2 is
    // raised to 1.
    it.each([
      ['clamped above', 20, 8],
      ['clamped below', 0.2, 1],
      ['inside', 2.5, 2.5],
    ])('a pinch %s', async (_name, scale, level) => {
      const s = await zoomed({ zoom: { min: 1, max: 8 } }, (state) => {
        state.previewPointerDown();
        state.previewPointerDown();
        state.handleScaleStart();
        state.handleScaleUpdate(scale);
      });
      expect(s.state.zoomLevel).toBe(level);
    });

    it('three fingers do not zoom', async () => {
      const s = await zoomed({ zoom: { min: 1, max: 8 } }, (state) => {
        // The state counts fingers itself, so three downs are enough to refuse the scale that
        // follows.
        for (let i = 0; i < 3; i++) state.previewPointerDown();
        state.handleScaleUpdate(3);
      });
      expect(s.state.zoomLevel).toBe(1);
    });

    it('equal least and greatest zoom do nothing', async () => {
      const s = await zoomed({ zoom: { min: 2, max: 2 } }, (state) => state.zoom(3));
      expect(s.camera().calls.some((c) => c.startsWith('setZoomLevel'))).toBe(false);
    });

    it('is refused while the record delay runs', async () => {
      const s = await zoomed({ zoom: { min: 1, max: 8 } }, (state) => {
        // Starts the record delay directly, without a press; the zoom follows before any time has
        // passed.
        state.recordDetection();
        state.zoom(3);
      });
      expect(s.state.zoomLevel).toBe(1);
    });

    it('a drag up while recording zooms by 1 − 14 × dy / H', async () => {
      const s = screen({ zoom: { min: 1, max: 10 } });
      await s.start();
      s.state.shutterPointerDown();
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + RECORD_DELAY_MS);
      // The first move only sets the starting height. The second is 60 higher, so the factor is 1
      // + 14 × 60 / 840 = 2.
      s.state.onShootingButtonMove({ x: 0, y: 700 }, 840);
      s.state.onShootingButtonMove({ x: 0, y: 640 }, 840);
      expect(s.state.zoomLevel).toBeCloseTo(1 + (14 * 60) / 840);
      expect(s.camera().calls).toContain(`setZoomLevel ${s.state.zoomLevel}`);
    });
  });

  describe('focus and exposure', () => {
    const EXPOSURE = { min: -2, max: 2, step: 0.5 };

    // The limits are 70 and 770: 69 and 771 are refused, while 70 itself is accepted.
    it.each([
      ['in the top twelfth', BODY.height / 12 - 1, false],
      ['on the top twelfth', BODY.height / 12, true],
      ['in the middle', 400, true],
      ['in the bottom twelfth', (11 * BODY.height) / 12 + 1, false],
    ])('a tap %s sets a point: %s', async (_name, y, accepted) => {
      const s = screen({ exposure: EXPOSURE });
      await s.start();
      // Shown by hand, to prove that a tap hides the controls even when its point is refused.
      s.state.exposureControlsVisible.value = true;
      await s.state.setExposureAndFocusPoint({ x: 200, y }, BODY);
      expect(s.state.exposureControlsVisible.value).toBe(false);
      expect(s.state.exposurePoint.value !== null).toBe(accepted);
      expect(s.camera().calls.includes(`setFocusPoint 0.5,${y / BODY.height}`)).toBe(accepted);
    });

    it('hides the box 5 s after the last tap or change, the controls 2 s after the change', async () => {
      const s = screen({ exposure: EXPOSURE });
      await s.start();
      await s.state.setExposureAndFocusPoint({ x: 200, y: 400 }, BODY);
      await vi.advanceTimersByTimeAsync(4000);
      // The change at 4 s restarts the box's 5 s, so the controls go at 6 s and the box at 9 s.
      // Without the restart the box would already be gone at 5 s.
      await s.state.updateExposureOffset(1);
      expect(s.state.exposureControlsVisible.value).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.state.exposureControlsVisible.value).toBe(false);
      expect(s.state.exposurePoint.value).not.toBeNull();
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.state.exposurePoint.value).toBeNull();
    });

    it('the lock holds the box; a new tap unlocks and starts the 5 s again', async () => {
      const s = screen({ exposure: EXPOSURE });
      await s.start();
      await s.state.setExposureAndFocusPoint({ x: 200, y: 400 }, BODY);
      await s.state.switchExposureMode();
      expect(s.camera().value.exposureMode).toBe('locked');
      // Far beyond the 5 s, so a hide timer still running under the lock would show.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.state.exposurePoint.value).not.toBeNull();
      await s.state.setExposureAndFocusPoint({ x: 100, y: 300 }, BODY);
      expect(s.camera().value.exposureMode).toBe('auto');
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.state.exposurePoint.value).toBeNull();
    });

    it('the slider snaps to the step and sets the camera', async () => {
      const s = screen({ exposure: EXPOSURE });
      await s.start();
      // 0.7 / 0.5 is 1.4, which rounds to one step, so 0.5 goes to both the notifier and the
      // camera.
      await s.state.updateExposureOffset(0.7);
      expect(s.state.exposureOffset.value).toBe(0.5);
      expect(s.camera().calls).toContain('setExposureOffset 0.5');
    });

    it('an empty range leaves the slider inert', async () => {
      // A step of 0 and equal ends would put zeros into the divisions, so the value must stay 0
      // and no call may reach the camera.
      const s = screen({ exposure: { min: 0, max: 0, step: 0 } });
      await s.start();
      await s.state.updateExposureOffset(1);
      expect(s.state.exposureOffset.value).toBe(0);
      expect(Number.isNaN(s.state.exposureOffset.value)).toBe(false);
      expect(s.camera().calls.some((c) => c.startsWith('setExposureOffset'))).toBe(false);
    });

    it('taps before the camera is ready are ignored', async () => {
      const s = screen();
      // Resolves quietly, unlike a shutter tap at this stage, which rejects.
      await s.state.setExposureAndFocusPoint({ x: 200, y: 400 }, BODY);
      expect(s.state.exposurePoint.value).toBeNull();
    });
  });
});
