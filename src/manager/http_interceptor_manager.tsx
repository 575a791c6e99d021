/**
 * The traffic inspector's on/off switch. It lives in memory only, so the inspector is off after
 * every start, and it is never offered in the release default environment.
 */
import { Switch } from 'antd-mobile';
import { useReducer } from 'react';
import type { ReactNode } from 'react';

import { argb } from '../config/argb';
import { RELEASE_DEFAULT_ENV } from '../http/env';
import { Env } from '../http/env';
import { XHttp } from '../http/x_http';
import { OverlayEntry, useOverlay } from '../platform/overlay';
import type { Overlay } from '../platform/overlay';
import { InterceptorDraggable } from './interceptor/ui/interceptor_draggable';
import { UiNetInterceptor } from './interceptor/ui_net_interceptor';

const _ACTIVE_TRACK = 0xff165dff;

export class HttpInterceptorManager {
  static readonly _instance = new HttpInterceptorManager();

  overlayEntry: OverlayEntry | null = null;
  isOpen = false;
  readonly interceptor = new UiNetInterceptor();

  private constructor() {}

  /** Whether this build may record traffic: never against the release default environment. */
  static isAvailable(): boolean {
    return Env.envConfig.name !== RELEASE_DEFAULT_ENV;
  }

  /** The switch for a settings page, as a list of one; empty where the inspector is not offered. */
  static getHttpInterceptorWidget(onChanged: () => void): ReactNode[] {
    if (!HttpInterceptorManager.isAvailable()) return [];
    return [<HttpInterceptorSwitch key="http-interceptor" onChanged={onChanged} />];
  }

  /**
   * Switches the inspector: on adds the recording interceptor to the shared client and the
   * floating button to the overlay; off removes both and keeps what was recorded.
   */
  switchTo(value: boolean, overlay: Overlay, onChanged: () => void = () => undefined): void {
    const on = value && HttpInterceptorManager.isAvailable();
    this.isOpen = on;
    this.overlayEntry ??= new OverlayEntry(() => <InterceptorDraggable />);
    const client = XHttp.client;
    if (on) {
      if (!client.interceptors.includes(this.interceptor)) client.addInterceptor(this.interceptor);
      overlay.insert(this.overlayEntry);
    } else {
      this.overlayEntry.remove();
      client.removeInterceptor(this.interceptor);
    }
    onChanged();
  }
}

function HttpInterceptorSwitch({ onChanged }: { onChanged: () => void }) {
  const overlay = useOverlay();
  const manager = HttpInterceptorManager._instance;
  // The switch shows the manager's state; it draws itself again after a change, whatever its page does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Switch
      aria-label="Http"
      checked={manager.isOpen}
      onChange={(v) => {
        manager.switchTo(v, overlay, onChanged);
        redraw();
      }}
      style={{ '--checked-color': argb(_ACTIVE_TRACK) }}
    />
  );
}
