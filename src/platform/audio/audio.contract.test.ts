/*
 * Runs the same recorder and permission expectations against the memory and the browser audio
 * layer. Each entry in `IMPLEMENTATIONS` builds a layer for a granted or refused microphone, along
 * with a `released` check that hides how that layer shows the microphone was let go. No case
 * records successfully; they cover the prompt, a refused start and a stop without a start.
 */
import { describe, expect, it } from 'vitest';

import type { AudioLayer } from './audio';
import { BrowserAudio } from './browser_audio';
import { MemoryAudio } from './memory_audio';

/** A browser microphone; `stopped` counts the tracks let go of. */
function fakeMedia(allow: boolean) {
  const world = { stopped: 0, opened: 0 };
  const mediaDevices = {
    async getUserMedia(): Promise<MediaStream> {
      if (!allow) throw new DOMException('refused', 'NotAllowedError');
      world.opened++;
      const track = { stop: () => world.stopped++ };
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
  };
  return { world, mediaDevices };
}

interface Implementation {
  name: string;
  make(allow: boolean): { layer: AudioLayer; released(): boolean };
}

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    make: (allow) => {
      const layer = new MemoryAudio();
      layer.granted = allow;
      // With no recorder made, `every` on the empty list is true, so a bare permission prompt
      // counts as released.
      return { layer, released: () => layer.recorders.every((r) => !r.isRecording) };
    },
  },
  {
    name: 'browser',
    make: (allow) => {
      const { world, mediaDevices } = fakeMedia(allow);
      // No audio context: the capture itself runs in the browser tests.
      return { layer: new BrowserAudio({ mediaDevices }), released: () => world.stopped === world.opened };
    },
  },
];

describe.each(IMPLEMENTATIONS)('audio contract: $name', (impl) => {
  it.each([true, false])('a prompt answered %s is the answer, and leaves no track open', async (allow) => {
    const { layer, released } = impl.make(allow);
    expect(await layer.requestPermission()).toBe(allow);
    expect(released()).toBe(true);
  });

  it('a recorder that cannot open the microphone rejects and is not recording', async () => {
    const { layer, released } = impl.make(false);
    const recorder = layer.createPcmRecorder();
    await expect(recorder.start(() => undefined)).rejects.toThrow();
    expect(recorder.isRecording).toBe(false);
    expect(released()).toBe(true);
  });

  it('stopping a recorder that never started does nothing', async () => {
    const { layer } = impl.make(true);
    const recorder = layer.createPcmRecorder();
    await recorder.stop();
    expect(recorder.isRecording).toBe(false);
  });
});
