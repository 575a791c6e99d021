/** The screen's system bars, in logical (CSS) pixels. */
export interface ScreenPadding {
  readonly top: number;
  readonly bottom: number;
}

export interface ScreenMetricsLayer {
  /** The space the status bar (top) and the navigation bar (bottom) take. */
  padding(): ScreenPadding;
}
