import { useEffect, useRef } from 'react';

import { createWebView } from '../../platform/web_view';
import './web_page.css';

/** The address the page loads: nothing serves it, so the web view shows what it makes of that. */
export const LOCAL_SERVER_URL = 'http://127.0.0.1:8080/assets/index.html';

/** An example page of a local server: an app bar and a plain web view without handlers. */
export function LocalServerWebPage() {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    const view = createWebView({
      container: container.current,
      initialUrl: LOCAL_SERVER_URL,
      isTrusted: () => false,
      callbacks: {},
    });
    return () => view.dispose();
  }, []);
  return (
    <div className="web-page" role="main" aria-label="/local_server_web_page">
      <div className="web-nav">
        <div className="web-nav-title">Local server example</div>
      </div>
      <div className="web-page-body" ref={container} />
    </div>
  );
}

export default LocalServerWebPage;
