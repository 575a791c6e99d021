import { layerSlot } from '../layer_slot';
import { BrowserScreenMetrics } from './browser_screen_metrics';
import type { ScreenMetricsLayer } from './screen_metrics';

export * from './screen_metrics';
export { MemoryScreenMetrics } from './memory_screen_metrics';

const _slot = layerSlot<ScreenMetricsLayer>(() => new BrowserScreenMetrics());

/** The screen metrics the app uses: the browser's unless a test installed others. */
export function screenMetrics(): ScreenMetricsLayer {
  return _slot.get();
}

/** Installs the metrics layer; returns the previous one. */
export function installScreenMetrics(layer: ScreenMetricsLayer | null): ScreenMetricsLayer | null {
  return _slot.install(layer);
}
