import { layerSlot } from '../layer_slot';
import type { AnalyticsLayer } from './analytics';
import { BrowserAnalytics } from './browser_analytics';

export * from './analytics';
export { AnalyticsCore } from './analytics_core';
export type { AnalyticsTransport, SendMode } from './analytics_core';
export { MemoryAnalytics } from './memory_analytics';
export type { MemoryBatch } from './memory_analytics';

const _slot = layerSlot<AnalyticsLayer>(() => new BrowserAnalytics());

/** The process's analytics SDK: the browser's unless a test installed another one. */
export function analytics(): AnalyticsLayer {
  return _slot.get();
}

/** Installs the SDK (tests install a `MemoryAnalytics`); returns the previous one. */
export function installAnalytics(layer: AnalyticsLayer | null): AnalyticsLayer | null {
  return _slot.install(layer);
}
