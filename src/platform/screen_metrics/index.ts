import { BrowserScreenMetrics } from './browser_screen_metrics';
import type { ScreenMetricsLayer } from './screen_metrics';

export * from './screen_metrics';
export { MemoryScreenMetrics } from './memory_screen_metrics';

let _metrics: ScreenMetricsLayer | null = null;

/** The screen metrics the app uses: the browser's unless a test installed others. */
export function screenMetrics(): ScreenMetricsLayer {
  _metrics ??= new BrowserScreenMetrics();
  return _metrics;
}

/** Installs the metrics layer; returns the previous one. */
export function installScreenMetrics(layer: ScreenMetricsLayer | null): ScreenMetricsLayer | null {
  const previous = _metrics;
  _metrics = layer;
  return previous;
}
