import type { GeoPosition, LocationLayer, LocationPermission } from './location';

/** Location for tests: a settable service switch, permission, prompt answer and position. */
export class MemoryLocation implements LocationLayer {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the prompt answers; the current permission when not set. */
  promptAnswer: LocationPermission | null = null;
  position: GeoPosition | null = { latitude: 31.2304, longitude: 121.4737 };
  readonly requests: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests.push('permission');
    this.permission = this.promptAnswer ?? this.permission;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition | null> {
    this.requests.push('position');
    return this.permission === 'granted' ? this.position : null;
  }
}
