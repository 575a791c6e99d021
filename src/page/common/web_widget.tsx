import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';

import splashPicture from '../../assets/images/splash_android.svg';
import { fireEvent } from '../../base/event_bus';
import { IMAGES } from '../../config/images';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { clipboard } from '../../platform/clipboard';
import { keyboard } from '../../platform/keyboard';
import { screenMetrics } from '../../platform/screen_metrics';
import { urlLauncher } from '../../platform/url_launcher';
import { createWebView } from '../../platform/web_view';
import { webContainerServices } from './web_container_bindings';
import { appServices } from '../../base/app_services';
import type { AppServices } from '../../base/app_services';
import { useAppServices } from '../../base/use_app_services';
import { webMediaServices } from './web_media_bindings';
import { WebWidgetState } from './web_widget_state';
import type { AppLifecycleState, WebWidgetDeps, WebWidgetProps } from './web_widget_state';
import './web_widget.css';

export type { WebWidgetProps } from './web_widget_state';
export { WebWidgetState } from './web_widget_state';

export interface WebWidgetViewProps extends WebWidgetProps {
  /** Receives the host's state (the page calls back, canGoback and callJs through it). */
  readonly stateRef?: RefObject<WebWidgetState | null>;
  /** Replaces some of the platform and services (tests). */
  readonly deps?: Partial<WebWidgetDeps>;
}

/** The default platform and services of a web view host, the services from the record. */
export function defaultWebWidgetDeps(services: AppServices = appServices()): WebWidgetDeps {
  return {
    services: webContainerServices(services),
    media: webMediaServices(services),
    createWebView,
    clipboard: clipboard(),
    launcher: urlLauncher(),
    keyboard: keyboard(),
    statusBarHeight: () => screenMetrics().padding().top,
    navigator: () => navigatorKey.currentState,
    fire: fireEvent,
    now: () => Date.now(),
    onLifecycle: _documentLifecycle,
    // A task of its own a frame's time later, not inside the frame's own work.
    nextFrame: (run) => void setTimeout(run, 16),
  };
}

/** Hosts one in-app web view with its progress bar, loading cover and error view. */
export function WebWidget({ stateRef, deps, ...props }: WebWidgetViewProps) {
  const services = useAppServices();
  const [state] = useState(() => new WebWidgetState(props, { ...defaultWebWidgetDeps(services), ...deps }));
  const container = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useLayoutEffect(() => {
    state.updateProps(props);
  });

  // In the commit, not after the next paint: the frame starts loading one frame (and whatever
  // work the page queued meanwhile) earlier, while the loading cover is on screen anyway.
  useLayoutEffect(() => {
    if (stateRef) stateRef.current = state;
    if (container.current) state.attach(container.current);
    return () => {
      state.dispose();
      if (stateRef?.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);

  const t = state.translate;
  return (
    <div className="web-widget">
      {snapshot.showProgressBar && (
        <div className="web-widget-progress" role="progressbar" aria-label="web-load-progress">
          <div className="web-widget-progress-fill" />
        </div>
      )}
      <div className="web-widget-view" ref={container} />
      {snapshot.showCover && (
        <div className="web-widget-cover" data-testid="web-widget-cover">
          <img className="web-widget-cover-picture" src={splashPicture} alt="" />
          <img
            className="web-widget-cover-animation"
            src={IMAGES.affair_loading}
            alt=""
            data-testid="web-widget-cover-animation"
          />
          <div className="web-widget-cover-text">{t('正在加载中……')}</div>
        </div>
      )}
      {snapshot.loadFailed && (
        <div className="web-widget-error" role="alert">
          <span>{t('load_fail')}</span>
          <button type="button" onClick={() => state.retry()}>
            {t('retry')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Page visibility as the app's lifecycle: shown is resumed, hidden is inactive then hidden. */
function _documentLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener('resumed');
    else {
      listener('inactive');
      listener('hidden');
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
