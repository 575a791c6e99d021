import { layerSlot } from '../layer_slot';
import { BrowserCamera } from './browser_camera';
import { BrowserCameraControllers } from './browser_camera_controller';
import type { CameraLayer } from './camera';
import type { CameraControllers } from './camera_controller';

export * from './camera';
export * from './camera_controller';
export { MemoryCamera, memoryPng } from './memory_camera';
export {
  MEMORY_BACK_CAMERA,
  MEMORY_FRONT_CAMERA,
  MemoryCameraController,
  MemoryCameraControllers,
} from './memory_camera_controller';
export type { MemoryCameraScript } from './memory_camera_controller';

const _slot = layerSlot<CameraLayer>(() => new BrowserCamera());
const _controllers = layerSlot<CameraControllers>(() => new BrowserCameraControllers());

/** The device cameras: the browser's unless a test installed others. */
export function camera(): CameraLayer {
  return _slot.get();
}

/** Installs the camera layer; returns the previous one (tests put it back). */
export function installCamera(layer: CameraLayer | null): CameraLayer | null {
  return _slot.install(layer);
}

/** The camera controllers of the in-app camera: the browser's unless a test installed others. */
export function cameraControllers(): CameraControllers {
  return _controllers.get();
}

/** Installs the camera controllers; returns the previous ones (tests put them back). */
export function installCameraControllers(layer: CameraControllers | null): CameraControllers | null {
  return _controllers.install(layer);
}
