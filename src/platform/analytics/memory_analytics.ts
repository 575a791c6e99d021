import type { AnalyticsEvent } from './analytics';
import { AnalyticsCore } from './analytics_core';
import type { SendMode } from './analytics_core';

export interface MemoryBatch {
  url: string;
  mode: SendMode;
  events: readonly AnalyticsEvent[];
}

/** The SDK for tests: batches are kept instead of sent; `collectorUp` false makes sends fail. */
export class MemoryAnalytics extends AnalyticsCore {
  readonly batches: MemoryBatch[] = [];
  collectorUp = true;

  constructor(options: { now?: () => number; distinctId?: string } = {}) {
    const transport = async (url: string, events: readonly AnalyticsEvent[], mode: SendMode) => {
      if (!this.collectorUp) return false;
      this.batches.push({ url, mode, events });
      return true;
    };
    super({
      transport,
      distinctId: () => options.distinctId ?? 'memory-install',
      ...(options.now ? { now: options.now } : {}),
    });
  }

  /** Every event the collector received, in order. */
  get sentEvents(): AnalyticsEvent[] {
    return this.batches.flatMap((b) => b.events);
  }
}
