import { layerSlot } from '../layer_slot';
import { BrowserCamera } from './browser_camera';
import type { CameraLayer } from './camera';

export * from './camera';
export { MemoryCamera, memoryPng } from './memory_camera';

const _slot = layerSlot<CameraLayer>(() => new BrowserCamera());

/** The device cameras: the browser's unless a test installed others. */
export function camera(): CameraLayer {
  return _slot.get();
}

/** Installs the camera layer; returns the previous one (tests put it back). */
export function installCamera(layer: CameraLayer | null): CameraLayer | null {
  return _slot.install(layer);
}
