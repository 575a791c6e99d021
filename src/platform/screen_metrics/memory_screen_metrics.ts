/*
 * Hands back whatever `value` holds, so a test can replace it between calls.
 */
import type { ScreenMetricsLayer, ScreenPadding } from './screen_metrics';

/** Fixed bars for tests. */
export class MemoryScreenMetrics implements ScreenMetricsLayer {
  constructor(public value: ScreenPadding = { top: 24, bottom: 0 }) {}

  padding(): ScreenPadding {
    return this.value;
  }
}
