/*
 * Runs the same expectations against the in-memory and the browser camera layer, then checks
 * behaviour that only the browser layer has. The browser layer works on a fake host, which numbers
 * each stream it opens, records the number when a track stops and can flip the page between hidden
 * and shown. Tests get a fresh layer or host each, so stream numbers start at 1 every time.
 */
import { describe, expect, it } from 'vitest';

import { BrowserCamera } from './browser_camera';
import type { CameraHost } from './browser_camera';
import { CameraError } from './camera';
import type { CameraLayer } from './camera';
import { MemoryCamera } from './memory_camera';

const FRAME = { width: 1280, height: 720 };

/** A page with one fake camera: streams whose tracks record their stop, a document that hides. */
function fakeHost(refuse = false) {
  const stopped: number[] = [];
  let opened = 0;
  const listeners = new Set<() => void>();
  const doc = {
    hidden: false,
    // The event type is ignored, so `setHidden` calls every listener registered here.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    createElement: () => ({
      readyState: 4,
      videoWidth: FRAME.width,
      srcObject: null,
      muted: true,
      playsInline: true,
    }),
  };
  const host = {
    mediaDevices: {
      // The microphone comes first, so a list that is not filtered by kind fails the test for
      // video inputs.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'mic', label: 'mic' },
        { kind: 'videoinput', deviceId: 'cam', label: 'front' },
      ],
      getUserMedia: async () => {
        // `NotAllowedError` is the name a browser gives a denied `getUserMedia`; the layer has to
        // turn it into the code `refused`.
        if (refuse) throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
        const id = ++opened;
        // Each stream has one track, and a second stop would push its number again, so the
        // expected `[1, 2]` also proves that nothing is stopped twice.
        return { getTracks: () => [{ stop: () => stopped.push(id) }] };
      },
    },
    document: doc,
    grab: async () => ({ ...FRAME, image: null, close: () => {} }),
  } as unknown as CameraHost;
  return {
    host,
    stopped,
    opened: () => opened,
    setHidden(hidden: boolean) {
      // The flag changes before the listeners run, because they may read `hidden`.
      doc.hidden = hidden;
      for (const l of [...listeners]) l();
    },
  };
}

const LAYERS: readonly [string, (refuse: boolean) => CameraLayer][] = [
  ['memory', (refuse) => new MemoryCamera({ frameSize: FRAME, openFails: refuse ? 'refused' : undefined })],
  ['browser', (refuse) => new BrowserCamera(fakeHost(refuse).host)],
];

describe.each(LAYERS)('camera layer (%s)', (_name, make) => {
  it('lists cameras and grabs frames at the stream size until released', async () => {
    const layer = make(false);
    const [first] = await layer.availableCameras();
    expect(first).toBeDefined();
    const session = await layer.open(first!, 'veryHigh');
    const frame = await session.grabFrame();
    expect([frame.width, frame.height]).toEqual([FRAME.width, FRAME.height]);
    session.dispose();
    session.dispose();
    await expect(session.grabFrame()).rejects.toMatchObject({ code: 'released' });
  });

  it('reports a refusal as its own error', async () => {
    const layer = make(true);
    const [first] = await layer.availableCameras();
    // The catch turns the rejection into a value; if `open` succeeded, the session would land here
    // and fail the `instanceof` check.
    const error = await layer.open(first!, 'veryHigh').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect(error).toMatchObject({ code: 'refused' });
  });
});

describe('BrowserCamera', () => {
  it('lists only video inputs', async () => {
    expect(await new BrowserCamera(fakeHost().host).availableCameras()).toEqual([
      { id: 'cam', label: 'front' },
    ]);
  });

  it('has no cameras without a camera facility', async () => {
    const camera = new BrowserCamera({});
    expect(await camera.availableCameras()).toEqual([]);
    await expect(camera.open({ id: '', label: '' }, 'veryHigh')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('stops the tracks while the page is hidden and starts again when it shows', async () => {
    const fake = fakeHost();
    const session = await new BrowserCamera(fake.host).open({ id: 'cam', label: '' }, 'veryHigh');
    const changes: (MediaStream | null)[] = [];
    // Subscribing after `open` leaves the first stream out of `changes`, so the entries are hide
    // (null), show (a stream) and dispose (null).
    session.subscribe(() => changes.push(session.stream));
    fake.setHidden(true);
    expect(fake.stopped).toEqual([1]);
    await expect(session.grabFrame()).rejects.toMatchObject({ code: 'released' });
    fake.setHidden(false);
    // Reopening is asynchronous; a zero timeout lets the fake's already settled promises run
    // through first.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.opened()).toBe(2);
    expect(session.stream).not.toBeNull();
    session.dispose();
    expect(fake.stopped).toEqual([1, 2]);
    expect(changes.map((s) => s !== null)).toEqual([false, true, false]);
  });
});
