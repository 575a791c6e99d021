/**
 * "/big_pic_page": one network picture over the whole screen. Full screen stands in for hiding
 * the system bars; a browser may refuse it (no user gesture), and the picture shows with them.
 */
import { useEffect, useRef, useState } from 'react';

import avater from '../../assets/images/avater.svg';
import { useRouteScope } from '../../platform/navigator';
import { print } from '../../platform/print';
import { webAddress } from '../common/picture_overview/picture_source';

/**
 * Shows the fallback picture from the start when the argument is no string or yields no web
 * address, and switches to it when loading fails. A tap anywhere closes the page.
 */
export function ShowBigPicPage() {
  const { navigator, route } = useRouteScope();
  const argument = route.settings.arguments;
  const address = typeof argument === 'string' ? (webAddress(argument) ?? '') : '';
  // A ref rather than state: it changes after a promise settles and nothing drawn depends on it.
  const entered = useRef(false);
  const [failed, setFailed] = useState(address === '');
  useEffect(() => {
    const root = document.documentElement;
    if (root.requestFullscreen) {
      root.requestFullscreen({ navigationUI: 'hide' }).then(
        () => (entered.current = true),
        (error: unknown) => print(`full screen refused: ${String(error)}`),
      );
    } else {
      print('full screen is not available');
    }
    // Covers leaving by other ways than a tap. After a tap the flag is already cleared, so this
    // second call does nothing.
    return () => _leaveFullScreen(entered);
  }, []);
  const close = () => {
    _leaveFullScreen(entered);
    if (navigator.current === route) navigator.pop();
  };
  return (
    <main
      aria-label="/big_pic_page"
      onClick={close}
      style={{ position: 'fixed', inset: 0, background: '#fff', borderRadius: 4, overflow: 'hidden' }}
    >
      {failed ? (
        <img
          src={avater}
          alt=""
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
      ) : (
        <img
          src={address}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </main>
  );
}

/**
 * Ends full screen only if this page entered it, and clears the flag first so repeated calls are
 * harmless.
 */
function _leaveFullScreen(entered: { current: boolean }): void {
  if (!entered.current) return;
  entered.current = false;
  // The user may have left full screen already, for instance with Escape; exitFullscreen would
  // then reject.
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

export default ShowBigPicPage;
