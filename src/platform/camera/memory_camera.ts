/*
 * Stands in for a real camera without any device: opening yields a session that hands out frames
 * with a size but no pixels, and cutting yields only the start of a PNG. Sessions and cuts are
 * kept in the order they were made, so a test can inspect them afterwards.
 */
import { CameraError } from './camera';
import type { CameraDescription, CameraFrame, CameraLayer, CameraSession, FrameRect } from './camera';

export interface MemoryCameraOptions {
  readonly cameras?: readonly CameraDescription[];
  /** The size of every frame. */
  readonly frameSize?: { width: number; height: number };
  /** What opening answers instead of a session. */
  readonly openFails?: 'refused' | 'failed';
}

/** Cameras in memory: fixed frames, a PNG header of the cut's size as the cut. */
export class MemoryCamera implements CameraLayer {
  readonly sessions: MemoryCameraSession[] = [];
  readonly cuts: { rect: FrameRect; width: number; height: number }[] = [];

  constructor(private readonly options: MemoryCameraOptions = {}) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    return this.options.cameras ?? [{ id: 'memory-0', label: 'memory camera' }];
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    // A failed opening throws before the session is stored, so `sessions` holds only those that
    // opened.
    if (this.options.openFails) throw new CameraError(this.options.openFails, `${camera.id} did not open`);
    const session = new MemoryCameraSession(this.options.frameSize ?? { width: 1280, height: 720 });
    this.sessions.push(session);
    return session;
  }

  async cutToPng(_frame: CameraFrame, rect: FrameRect, width: number, height: number): Promise<Uint8Array> {
    this.cuts.push({ rect, width, height });
    return memoryPng(width, height);
  }
}

export class MemoryCameraSession implements CameraSession {
  released = false;
  readonly stream = null;

  constructor(private readonly size: { width: number; height: number }) {}

  subscribe(): () => void {
    // `stream` is null for the whole life of the session, so there is no change to announce.
    return () => {};
  }

  async grabFrame(): Promise<CameraFrame> {
    if (this.released) throw new CameraError('released', 'the camera was released');
    return { ...this.size, image: null, close: () => {} };
  }

  dispose(): void {
    this.released = true;
  }
}

/** The signature and header of a PNG of that size (enough for `pngSize`). */
export function memoryPng(width: number, height: number): Uint8Array {
  // 33 bytes are the 8 of the signature plus a whole IHDR chunk: 4 length, 4 type, 13 data, 4
  // checksum.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `setUint32` writes big-endian by default, the order `pngSize` reads at the same offsets.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}
