/*
 * Drives the permission layer through a fake navigator whose stored states, media result and
 * position outcome are set per case. Status reads go through the fake's `query`, while requests go
 * through `getUserMedia` or `getCurrentPosition` and may read the state afterwards.
 */
import { describe, expect, it } from 'vitest';

import { BrowserPermissions } from './browser_permissions';
import type { PermissionNavigator } from './browser_permissions';

function fakeNavigator(options: {
  states?: Record<string, PermissionState>;
  media?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  position?: 'ok' | 'denied' | 'unavailable';
  afterRefusal?: PermissionState;
}): PermissionNavigator & { stopped: number } {
  // Copied, so the change a refusal makes below stays inside this fake.
  const states = { ...options.states };
  const nav = {
    stopped: 0,
    permissions: {
      query: async ({ name }: { name: PermissionName }) => {
        const state = states[name];
        // A state left out of the options makes the query throw, which `status` answers with
        // 'denied'.
        if (!state) throw new TypeError(`unknown permission ${name}`);
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        if (options.media) return options.media(constraints);
        // Counts on the returned object itself, so a test can read `stopped` after the request.
        const track = { stop: () => (nav.stopped += 1) };
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
    },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        if (options.position === 'ok') ok({} as GeolocationPosition);
        else {
          // The `status` query that follows a refusal reads this new state.
          if (options.afterRefusal) states.geolocation = options.afterRefusal;
          // Code 1 equals `PERMISSION_DENIED` and counts as a refusal; code 2 does not.
          fail?.({
            code: options.position === 'denied' ? 1 : 2,
            PERMISSION_DENIED: 1,
          } as GeolocationPositionError);
        }
      },
    } as unknown as Geolocation,
  };
  return nav;
}

describe('BrowserPermissions', () => {
  // 'denied' here means the page may still ask, hence the mapping from 'prompt'; a browser refusal
  // becomes 'permanentlyDenied'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    const layer = new BrowserPermissions(
      fakeNavigator({ states: { camera: state, microphone: state, geolocation: state } }),
    );
    expect(await layer.status('camera')).toBe(status);
    expect(await layer.status('microphone')).toBe(status);
    expect(await layer.status('location')).toBe(status);
  });

  // Photos and storage have no query name, so they are answered without touching the navigator.
  it('always grants photos and storage, and lets a browser that cannot tell ask', async () => {
    const layer = new BrowserPermissions(fakeNavigator({ states: {} }));
    expect(await layer.status('photos')).toBe('granted');
    expect(await layer.request('storage')).toBe('granted');
    expect(await layer.status('camera')).toBe('denied');
  });

  it('asks through the first real use and releases the device at once', async () => {
    // The stored state stays 'prompt', so 'granted' can come only from `getUserMedia` succeeding.
    const nav = fakeNavigator({ states: { camera: 'prompt' } });
    expect(await new BrowserPermissions(nav).request('camera')).toBe('granted');
    expect(nav.stopped).toBe(1);
  });

  it('answers the kept state after a refusal', async () => {
    const states: Record<string, PermissionState> = { microphone: 'prompt' };
    const nav = fakeNavigator({
      states,
      // The rejection sends the request on to `status`, where 'prompt' reads as 'denied'.
      media: async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
    });
    const layer = new BrowserPermissions(nav);
    expect(await layer.request('microphone')).toBe('denied');
    states.microphone = 'denied';
    expect(await layer.request('microphone')).toBe('denied');
  });

  // An unavailable position still counts as granted, since only a refusal leads to the `status`
  // query. The refused case ends as 'permanentlyDenied' because the fake's state has moved from
  // 'prompt' to 'denied' by then.
  it.each([
    ['ok', undefined, 'granted'],
    ['denied', 'denied', 'permanentlyDenied'],
    ['unavailable', undefined, 'granted'],
  ] as const)('asks for the location (%s)', async (position, afterRefusal, status) => {
    const nav = fakeNavigator({ states: { geolocation: 'prompt' }, position, afterRefusal });
    expect(await new BrowserPermissions(nav).request('location')).toBe(status);
  });
});
