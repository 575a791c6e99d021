/*
 * Checks the file recorder against a fake browser: which format is picked, that a stop returns the
 * recorded bytes and frees the microphone, and how a stop during opening and a refusal end.
 * `fakePlatform` returns a `world` that counts streams opened and tracks stopped; its streams have
 * one track, so equal counts show that nothing was left open.
 */
import { describe, expect, it } from 'vitest';

import { BrowserFileRecorder, pickRecordingFormat, RECORDING_CONSTRAINTS } from './browser_file_recorder';
import type { FileRecorderPlatform } from './browser_file_recorder';

/** A microphone and a MediaRecorder that emits one chunk when stopped. */
function fakePlatform(opts: { allow?: boolean; slowOpen?: boolean } = {}) {
  const world = { opened: 0, stopped: 0, constraints: [] as MediaStreamConstraints[] };
  // Replaced once `getUserMedia` is waiting, which is why `open` below wraps it in a function:
  // handing out `release` itself would pass on this first no-op.
  let release: () => void = () => undefined;
  const platform: FileRecorderPlatform = {
    mediaDevices: {
      async getUserMedia(constraints) {
        world.constraints.push(constraints);
        if (opts.allow === false) throw new DOMException('refused', 'NotAllowedError');
        if (opts.slowOpen) await new Promise<void>((resolve) => (release = resolve));
        world.opened++;
        return { getTracks: () => [{ stop: () => world.stopped++ }] } as unknown as MediaStream;
      },
    },
    isTypeSupported: (type) => type.startsWith('audio/webm'),
    createRecorder: () => {
      const target = new EventTarget() as EventTarget & { state: string; start(): void; stop(): void };
      target.state = 'inactive';
      target.start = () => (target.state = 'recording');
      // Dispatches the data and then the stop event inside the call, so the recorder under test
      // must have its stop listener in place before it calls this.
      target.stop = () => {
        target.state = 'inactive';
        const data = Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) });
        target.dispatchEvent(data);
        target.dispatchEvent(new Event('stop'));
      };
      return target as unknown as MediaRecorder;
    },
  };
  return { world, platform, open: () => release() };
}

describe('pickRecordingFormat', () => {
  it.each([
    ['AAC in MPEG-4 where supported', (t: string) => t === 'audio/mp4', 'm4a'],
    ['Opus in WebM otherwise', (t: string) => t.startsWith('audio/webm'), 'webm'],
    ['WebM when nothing answers', undefined, 'webm'],
  ])('%s', (_name, supported, suffix) => {
    expect(pickRecordingFormat(supported).suffix).toBe(suffix);
  });
});

describe('BrowserFileRecorder', () => {
  it('records the raw microphone and releases every track on stop', async () => {
    const { world, platform } = fakePlatform();
    const recorder = new BrowserFileRecorder(platform);
    await recorder.start();
    expect(recorder.isRecording).toBe(true);
    const blob = await recorder.stop();
    // The single chunk holds 'voice', five bytes.
    expect(blob?.size).toBe(5);
    expect(world.constraints[0]).toEqual({ audio: RECORDING_CONSTRAINTS });
    expect([world.opened, world.stopped, recorder.isRecording]).toEqual([1, 1, false]);
  });

  it('a stop while the microphone opens records nothing and closes it', async () => {
    const { world, platform, open } = fakePlatform({ slowOpen: true });
    const recorder = new BrowserFileRecorder(platform);
    // `start` runs up to the pending `getUserMedia` before it returns, so the `stop` on the next
    // line meets an open in progress.
    const started = recorder.start();
    const stopped = recorder.stop();
    await Promise.resolve();
    open();
    await started;
    expect(await stopped).toBeNull();
    expect([world.opened, world.stopped, recorder.isRecording]).toEqual([1, 1, false]);
  });

  it('a refused microphone rejects the start', async () => {
    const { platform } = fakePlatform({ allow: false });
    const recorder = new BrowserFileRecorder(platform);
    await expect(recorder.start()).rejects.toThrow();
    // The failed start leaves no recorder behind, so a later stop has nothing to hand out.
    expect(await recorder.stop()).toBeNull();
  });
});
