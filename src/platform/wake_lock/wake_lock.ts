/** Keeping the screen on while the user talks to the app. */
export interface WakeLockLayer {
  /** Whether the app wants the screen kept on now. */
  readonly enabled: boolean;
  /** Keeps the screen on until `disable`; taken again whenever the page becomes visible. */
  enable(): Promise<void>;
  /** Lets the screen turn off again. */
  disable(): Promise<void>;
}
