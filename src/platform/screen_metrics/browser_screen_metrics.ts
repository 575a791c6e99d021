/*
 * Lets the browser resolve `env()` in a hidden element's padding and reads back the computed
 * pixels, anew on each call.
 */
import type { ScreenMetricsLayer, ScreenPadding } from './screen_metrics';

/** The safe-area insets of the page (viewport-fit=cover), measured with a probe element. */
export class BrowserScreenMetrics implements ScreenMetricsLayer {
  constructor(private readonly doc: Document = document) {}

  padding(): ScreenPadding {
    const probe = this.doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    // The computed style is live, so the probe must stay attached until both paddings are read.
    this.doc.body.appendChild(probe);
    const style = this.doc.defaultView?.getComputedStyle(probe);
    // `|| 0` turns the NaN of an empty or unparsable padding into 0.
    const top = parseFloat(style?.paddingTop ?? '0') || 0;
    const bottom = parseFloat(style?.paddingBottom ?? '0') || 0;
    probe.remove();
    return { top, bottom };
  }
}
