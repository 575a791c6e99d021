/*
 * Holds a web page's state outside React and renders it around the web view host. Route arguments
 * are read once into the state; the host then reports titles, history and overlay requests to it,
 * and the state passes the first two to the bar through a ref. Back presses arrive by two ways,
 * the bar's buttons and the navigator's will-pop hook, and each decides between the web history,
 * the page's own handler and leaving. Only the overlay's visibility is a subscribed value that
 * renders the page again; bar changes go straight to the bar.
 */
import { createRef, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';

import { fireEvent } from '../../base/event_bus';
import { KEY_CLOSE_WEBPAGE } from '../../constant/event_keys';
import { useRouteScope } from '../../platform/navigator';
import type { StackNavigator } from '../../platform/navigator';
import { print } from '../../platform/print';
import { screenMetrics } from '../../platform/screen_metrics';
import { RoutePagesContext } from '../../widget/route_placeholder';
import { articleDocument } from './html_cleaner';
import { OLTASK_RELEASE } from './js_bridge';
import { webContainerServices } from './web_container_bindings';
import { useAppServices } from '../../base/use_app_services';
import type { WebContainerServices } from './web_container_services';
import { WebNavigator } from './web_navigator';
import type { WebNavigatorState } from './web_navigator';
import { acceptsTitle, isSecondPressInTime } from './web_page_rules';
import { WebWidget } from './web_widget';
import type { WebWidgetState } from './web_widget_state';
import './web_page.css';
import { CONVERSATIONS_ROUTE } from '../../constant/route_names';

export { toAffairWebPage, toWeb, toWebpage } from './web_page_routes';

/**
 * Called when the page itself must deal with a back press: from system back on the local package
 * with history, and from the bar's arrow while the web view has needListenNativeBack set.
 */
export const NATIVE_BACK_PRESS = 'window.$dvExposeService.nativeBackPress';
/** The conversation list laid over the main shell. */
/** The band at the bottom the IM overlay leaves to the web page, above the system bar. */
export const IM_OVERLAY_BOTTOM_GAP = 58;

/**
 * Clock, event bus and screen measure come in from outside, so the state runs without a browser
 * layout or real time.
 */
interface _WebPageDeps {
  readonly services: WebContainerServices;
  readonly navigator: StackNavigator;
  fire(event: unknown): void;
  now(): number;
  bottomBarHeight(): number;
}

/** The web page's state: its arguments, the bar and host keys, the back rules and the IM overlay. */
class _WebPageState {
  url: string | null = null;
  data: string | null = null;
  title: string | null = null;
  isHiddedHeader = false;
  bridgeless = false;
  closeVisible = false;
  comeFromPage: number | null = null;
  imOverlayVisible = false;
  /**
   * Time in milliseconds of the last press that showed the exit tip, or null before the first.
   * Presses handed to the page do not change it.
   */
  lastBackPress: number | null = null;
  readonly bottomBarHeight: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    args: unknown,
    private readonly deps: _WebPageDeps,
    /** The bar's and the host's states: calls into them do nothing while they do not exist. */
    readonly navigatorKey: RefObject<WebNavigatorState | null> = createRef(),
    readonly webKey: RefObject<WebWidgetState | null> = createRef(),
  ) {
    if (_isMap(args)) {
      // The presence of the key decides, not its value: with a "url" that is not a string, url
      // stays null and "data" is still ignored.
      if ('url' in args) this.url = _text(args.url);
      else if ('data' in args) {
        this.data = _text(args.data);
        this.title = _text(args.title);
      }
      if (typeof args.isHiddedHeader === 'boolean') this.isHiddedHeader = args.isHiddedHeader;
      // Number.isInteger also turns away NaN, infinities and fractions such as 1.5, leaving null.
      if (typeof args.comeFromPage === 'number' && Number.isInteger(args.comeFromPage))
        this.comeFromPage = args.comeFromPage;
      if (typeof args.closeVisible === 'boolean') this.closeVisible = args.closeVisible;
      if (args.bridgeless === true) this.bridgeless = true;
    }
    this.bottomBarHeight = deps.bottomBarHeight();
  }

  /**
   * An arrow property keeps one identity for the life of the state; useSyncExternalStore would
   * subscribe again whenever it received a different function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getOverlayVisible = (): boolean => this.imOverlayVisible;

  /** The host reported a page title. */
  onTitleChanged = (title: string): void => {
    if (!acceptsTitle(title)) return;
    this.title = title;
    this.navigatorKey.current?.refreshTitle(title);
  };

  /** After every finished load: the close icon shows exactly while there is history. */
  onCanGoBack = (canGoBack: boolean): void => {
    this.navigatorKey.current?.refreshNavigatorState(canGoBack);
  };

  onShowIM = (show: boolean): void => {
    // Repeated requests for the same visibility stop here, so listeners run only on a real change.
    if (this.imOverlayVisible === show) return;
    this.imOverlayVisible = show;
    // The loop runs over a copy, so listeners added or removed during the calls do not alter this
    // round.
    for (const listener of [...this.listeners]) listener();
  };

  /** The bar's back arrow (false) or close icon (true). */
  close = async (isClose: boolean): Promise<void> => {
    const web = this.webKey.current;
    if (isClose) {
      web?.callJs(OLTASK_RELEASE);
      this.leave();
      return;
    }
    // Without a host the arrow does nothing and the page stays, whereas the close icon above
    // leaves even then.
    if (!web) return;
    if (web.needListenNativeBack) {
      web.callJs(NATIVE_BACK_PRESS);
      return;
    }
    const canGoBack = await web.canGoback();
    // Null means no answer about the history, so the press is dropped; taking it for false would
    // close the page.
    if (canGoBack === null) return;
    print(`canGoback then>>>>>> ${canGoBack}`);
    if (canGoBack) {
      this.navigatorKey.current?.refreshNavigatorState(true);
      web.gobackWeb();
    } else {
      // The page is told before the route is popped, while its host is still there to receive the
      // call.
      web.callJs(OLTASK_RELEASE);
      this.leave();
    }
  };

  /** System back: whether the route may pop. */
  onWillPop = async (): Promise<boolean> => {
    const { services } = this.deps;
    // Only the local package gets the history and double-press rules. A page made from HTML data
    // has a null url and so pops at once, as a remote address does.
    if (!this.url || !services.isLocalPackage(this.url)) return true;
    const web = this.webKey.current;
    // A missing host and a null answer both count as no history here, so the user can still leave
    // by pressing twice.
    const canGoBack = (await web?.canGoback()) ?? false;
    if (canGoBack) {
      web?.callJs(NATIVE_BACK_PRESS);
      return false;
    }
    const now = this.deps.now();
    // The time runs from the last tip shown: after a tip at 10000, a press at 12000 pops the
    // route, while one at 12001 shows the tip again and starts a new period.
    if (isSecondPressInTime(this.lastBackPress, now)) return true;
    this.lastBackPress = now;
    services.showTip(services.t('再按一次退出'));
    return false;
  };

  private leave(): void {
    this.deps.navigator.pop();
    this.deps.fire(KEY_CLOSE_WEBPAGE);
  }
}

/** Test seam: the page's state class. */
export const testExports = { _WebPageState };

/** "/web_page" and "/web_page1": one web application or page in the web view host. */
export function WebPage() {
  const { navigator, route } = useRouteScope();
  const navigatorKey = useRef<WebNavigatorState>(null);
  const webKey = useRef<WebWidgetState>(null);
  const services = useAppServices();
  // The initializer runs once per mount, so later changes to the route's arguments do not reach an
  // existing state, and its callbacks keep their identity between renders.
  const [state] = useState(
    () =>
      new _WebPageState(
        route.settings.arguments,
        {
          services: webContainerServices(services),
          navigator,
          fire: fireEvent,
          now: () => Date.now(),
          bottomBarHeight: () => screenMetrics().padding().bottom,
        },
        navigatorKey,
        webKey,
      ),
  );
  // The value addWillPop returns becomes the effect's cleanup.
  useEffect(() => navigator.addWillPop(route, state.onWillPop), [navigator, route, state]);
  const overlayVisible = useSyncExternalStore(state.subscribe, state.getOverlayVisible);
  // Server HTML is cleaned once, before the sandboxed frame gets it.
  const [initialData] = useState(() =>
    state.data !== null
      ? { data: articleDocument(state.data), mimeType: 'text/html', encoding: 'utf8' }
      : null,
  );
  // Overlay requests are accepted only in the layout without a bar, the one that renders the
  // overlay. There navigatorKey stays null, so title and close icon updates have no effect.
  const host = (
    <WebWidget
      stateRef={webKey}
      targetUrl={state.url}
      initialData={initialData}
      comeFromPage={state.comeFromPage}
      onTitleChanged={state.onTitleChanged}
      onCanGoBack={state.onCanGoBack}
      onShowIM={state.isHiddedHeader ? state.onShowIM : null}
      bridgeless={state.bridgeless}
    />
  );

  // The flag is set only in the constructor. Switching layouts on a live page would move the host
  // to another place in the tree, and React would mount it anew, losing the loaded page.
  if (state.isHiddedHeader) {
    return (
      <div className="web-page-hidden-header" role="main" aria-label={route.settings.name}>
        {host}
        <ImOverlay visible={overlayVisible} bottom={state.bottomBarHeight + IM_OVERLAY_BOTTOM_GAP} />
      </div>
    );
  }
  return (
    <div className="web-page" role="main" aria-label={route.settings.name}>
      <div className="web-page-status-bar" />
      <WebNavigator
        ref={navigatorKey}
        onClose={(close) => void state.close(close)}
        args={{ mTitle: state.title, closeVisible: state.closeVisible }}
      />
      <div className="web-page-divider" />
      <div className="web-page-body">{host}</div>
    </div>
  );
}

/** The conversation list over the web application, kept alive while hidden. */
function ImOverlay({ visible, bottom }: { visible: boolean; bottom: number }) {
  const renderPage = useContext(RoutePagesContext);
  // Turns true at the first showing and never back. Until then nothing is rendered, so a page that
  // never asks for the list does not build it; afterwards hiding only sets the hidden attribute.
  const [created, setCreated] = useState(visible);
  // Setting state during render makes React render again at once, and the created check keeps this
  // from looping.
  if (visible && !created) setCreated(true);
  if (!created && !visible) return null;
  return (
    <div className="web-page-im-overlay" style={{ bottom }} hidden={!visible} data-testid="im-overlay">
      {renderPage(CONVERSATIONS_ROUTE)}
    </div>
  );
}

/**
 * Arrays and null also have the type 'object', so both are excluded by hand.
 */
function _isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export default WebPage;
