/**
 * "/web_page1" until the web container is part of the build: the local web package in a plain
 * frame, with no native title bar. Once the package has loaded it receives the session through
 * its bridge (never in its address).
 */
import { useEffect, useRef } from 'react';

import { createWebView } from '../../platform/web_view';
import type { JsonValue } from '../../platform/web_view';
import { isLocalPackage } from '../../platform/service_worker/package_route';
import { useRouteScope } from '../../platform/navigator';
import { LoginUtil } from './util/login_util_instance';
import './login_page.css';

/** The page function of the local package that takes the session. */
export const SET_SESSION_FUNCTION = 'window.$dvExposeService.setSession';

export default function DistWebFramePage() {
  const { route } = useRouteScope();
  const container = useRef<HTMLDivElement>(null);
  const url = _urlOf(route.settings.arguments);

  useEffect(() => {
    const element = container.current;
    if (!element || url === null) return;
    const local = isLocalPackage(url);
    const view = createWebView({
      container: element,
      initialUrl: url,
      isTrusted: () => local,
      callbacks: {
        onLoadStop: (loaded) => {
          if (local && isLocalPackage(loaded)) {
            const session = LoginUtil.buildDistWebSession() as unknown as { [key: string]: JsonValue };
            view.callPageFunction(SET_SESSION_FUNCTION, [session]);
          }
        },
      },
    });
    return () => view.dispose();
  }, [url]);

  return <main className="dist-web-frame" aria-label="/web_page1" ref={container} />;
}

function _urlOf(argument: unknown): string | null {
  if (argument === null || typeof argument !== 'object') return null;
  const url = (argument as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : null;
}
