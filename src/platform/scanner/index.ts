import { layerSlot } from '../layer_slot';
import { BrowserScanner } from './browser_scanner';
import type { ScannerLayer } from './scanner';

export * from './scanner';
export { MemoryScanner } from './memory_scanner';

const _slot = layerSlot<ScannerLayer>(() => new BrowserScanner());

/** The code reader: the browser's unless a test installed another. */
export function scanner(): ScannerLayer {
  return _slot.get();
}

/** Installs the scanner; returns the previous one (tests put it back). */
export function installScanner(layer: ScannerLayer | null): ScannerLayer | null {
  return _slot.install(layer);
}
