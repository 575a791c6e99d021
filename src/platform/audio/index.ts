import { layerSlot } from '../layer_slot';
import type { AudioLayer } from './audio';
import { BrowserAudio } from './browser_audio';

export * from './audio';
export { MemoryAudio, MemoryFileRecorder, MemoryPcmRecorder } from './memory_audio';

const _slot = layerSlot<AudioLayer>(() => new BrowserAudio());

/** The audio capture layer: the browser's unless a test installed another. */
export function audio(): AudioLayer {
  return _slot.get();
}

/** Installs the audio layer; returns the previous one. */
export function installAudio(layer: AudioLayer | null): AudioLayer | null {
  return _slot.install(layer);
}
export * from './audio_player';
