/*
 * Holds the in-memory location layer and the browser one to the same expectations, so that code
 * tested against the first can count on the second. Each implementation has a factory that turns a
 * starting permission, a prompt answer and an optional missing fix into a fresh layer, and the
 * suite runs once per factory. The browser layer runs over a fake navigator whose permission state
 * and prompt act on one shared object.
 */
import { describe, expect, it } from 'vitest';

import { BrowserLocation } from './browser_location';
import type { LocationNavigator } from './browser_location';
import type { GeoPosition, LocationLayer, LocationPermission } from './location';
import { MemoryLocation } from './memory_location';

const HERE: GeoPosition = { latitude: 31.25, longitude: 121.5 };

/** A browser whose user answers the prompt with `answer`; `state` is what the Permissions API reads. */
function fakeNavigator(world: {
  state: PermissionState;
  answer: 'allow' | 'deny' | 'nofix';
}): LocationNavigator {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // The state changes before the callback runs, so a permission query made after the prompt
      // already sees the answer.
      if (world.answer === 'allow') {
        world.state = 'granted';
        ok({ coords: { latitude: HERE.latitude, longitude: HERE.longitude } } as GeolocationPosition);
        return;
      }
      if (world.answer === 'deny') world.state = 'denied';
      // Code 1 equals `PERMISSION_DENIED` and makes the layer report a refusal; code 2 only means
      // no position, and the state stays as it was.
      const code = world.answer === 'deny' ? 1 : 2;
      fail?.({
        code,
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
        message: '',
      } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { geolocation, permissions: { query: async () => ({ state: world.state }) } };
}

interface Implementation {
  name: string;
  /** A layer whose permission is `initial` and whose prompt answers `answer`. */
  make(initial: LocationPermission, answer: LocationPermission, hasFix?: boolean): LocationLayer;
}

/**
 * The browser's "prompt" is the state that can still be asked, so it stands for "denied", while
 * the browser's "denied" is final. This is the inverse of the mapping in
 * `BrowserLocation.checkPermission`.
 */
const _STATE: Record<LocationPermission, PermissionState> = {
  granted: 'granted',
  denied: 'prompt',
  deniedForever: 'denied',
};

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    make: (initial, answer, hasFix = true) => {
      const layer = new MemoryLocation();
      layer.permission = initial;
      layer.promptAnswer = answer;
      layer.position = hasFix ? HERE : null;
      return layer;
    },
  },
  {
    name: 'browser',
    // A missing fix takes precedence over the prompt answer, and an answer other than "granted"
    // becomes a denial.
    make: (initial, answer, hasFix = true) =>
      new BrowserLocation(
        fakeNavigator({
          state: _STATE[initial],
          answer: !hasFix ? 'nofix' : answer === 'granted' ? 'allow' : 'deny',
        }),
      ),
  },
];

describe.each(IMPLEMENTATIONS)('location contract: $name', (impl) => {
  it('counts the service as on', async () => {
    expect(await impl.make('granted', 'granted').isServiceEnabled()).toBe(true);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
  ] as const)('reads the permission %s without asking', async (initial, expected) => {
    expect(await impl.make(initial, 'granted').checkPermission()).toBe(expected);
  });

  it('a granted prompt gives the position', async () => {
    const layer = impl.make('denied', 'granted');
    expect(await layer.requestPermission()).toBe('granted');
    expect(await layer.getCurrentPosition()).toEqual(HERE);
  });

  it('a refused prompt is a refusal for good and gives no position', async () => {
    const layer = impl.make('denied', 'deniedForever');
    expect(await layer.requestPermission()).toBe('deniedForever');
    expect(await layer.getCurrentPosition()).toBeNull();
  });

  // Permission is granted here, so the null comes from the missing position alone and not from a
  // refusal.
  it('no fix gives no position', async () => {
    expect(await impl.make('granted', 'granted', false).getCurrentPosition()).toBeNull();
  });
});
