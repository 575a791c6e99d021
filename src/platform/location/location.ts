/** The device position and the app's location permission. */

/** A position in degrees (WGS84, as browsers and satellite receivers give it). */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** "denied" may still be asked for; "deniedForever" is not asked again by the platform. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationLayer {
  /**
   * Whether the location service is on. A browser cannot tell whether the device's service is
   * off, so it counts as on there.
   */
  isServiceEnabled(): Promise<boolean>;
  /** The app's location permission, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the browser's prompt comes with the first position request). */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the default accuracy; null when the platform cannot give one. */
  getCurrentPosition(): Promise<GeoPosition | null>;
}
