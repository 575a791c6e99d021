/** The system's notification tray, as far as the app's own notifications go. */
export interface NotificationTray {
  /** Takes every notification of the app out of the tray. Resolves when done; never rejects. */
  clearAll(): Promise<void>;
}
