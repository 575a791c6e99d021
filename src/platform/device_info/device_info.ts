/**
 * What the platform tells about the device: the Android build properties the client reads. In a
 * browser only some have a counterpart; the others are the empty text, never invented.
 */
export interface AndroidDeviceInfo {
  /** The maker's brand ("" where the platform does not tell). */
  brand: string;
  /** The device model ("" where the platform does not tell). */
  model: string;
  /** The system build as one text ("" where the platform does not tell). */
  fingerprint: string;
  /** The platform SDK level; null where the platform has none. */
  sdkInt: number | null;
  board: string;
  device: string;
  display: string;
  host: string;
  id: string;
  manufacturer: string;
  product: string;
  tags: string;
  type: string;
  hardware: string;
}

export interface DeviceInfoLayer {
  /** Asks the platform for the device's properties. A platform that cannot answer rejects; the browser degrades instead. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** A record of empty properties, for building the few a platform knows on top of it. */
export function emptyDeviceInfo(): AndroidDeviceInfo {
  return {
    brand: '',
    model: '',
    fingerprint: '',
    sdkInt: null,
    board: '',
    device: '',
    display: '',
    host: '',
    id: '',
    manufacturer: '',
    product: '',
    tags: '',
    type: '',
    hardware: '',
  };
}
