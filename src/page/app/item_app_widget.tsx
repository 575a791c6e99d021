/**
 * The application cells of the home menu and the catalogue, and the launch they start. Every
 * launch is first put at the front of the use history and announced, whatever it opens.
 */
import { lazy, Suspense } from 'react';
import type { ReactElement } from 'react';

import { fireEvent } from '../../base/event_bus';
import { FontIcons } from '../../config/font_icons';
import { KEY_REFRESH_RECENT_USE } from '../../constant/event_keys';
import { tr } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import type { AppDataItemOld } from '../../model/app_data_item_old';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { NOT_OPEN_TEXT, decideLaunch, isOpenableLink, meetingBaseLink, meetingLink } from './app_launch';
import type { MeetingLogin } from './app_launch';
import './item_app_widget.css';

export { KEY_REFRESH_RECENT_USE as REFRESH_RECENT_USE } from '../../constant/event_keys';

/** What a launch does to the world. */
export interface AppLaunchPorts {
  saveAppUseHistory(item: AppDataItemOld): void;
  fire(event: unknown): void;
  toNamed(name: string, argument: unknown, preventDuplicates: boolean): void;
  toWebpage(url: string, comeFromPage: number | undefined): void;
  /** Pushes the all-applications page. */
  toAllApps(): void;
  /** The plain toast of a key's translation. */
  toast(key: string): void;
  print(line: string): void;
  /**
   * Typed `unknown` because the stored tree is passed on unread; `meetingBaseLink` has to find the
   * link in it or answer null.
   */
  tabMenuTree(): unknown;
  login(): MeetingLogin;
}

export function appLaunchPorts(): AppLaunchPorts {
  return {
    // The result is dropped, so a launch goes on without waiting for the history to be written.
    saveAppUseHistory: (item) => void SPUtils.saveAppUseHistory(item),
    fire: fireEvent,
    toNamed: (name, argument, preventDuplicates) =>
      navigator_util.toName(name, argument, { preventDuplicates }),
    // Without a page number the key is left out altogether, which is not the same as passing
    // `comeFromPage` as undefined.
    toWebpage: (url, comeFromPage) =>
      toWebpage(url, { isHiddedHeader: true, ...(comeFromPage === undefined ? {} : { comeFromPage }) }),
    // The page is a lazy component, so it needs a `Suspense` around it; the null fallback shows
    // nothing until its module has loaded.
    toAllApps: () =>
      navigator_util.toPage(
        <Suspense fallback={null}>
          <_AppAllPage />
        </Suspense>,
      ),
    toast: (key) => ToastUtil.showTip(tr(key)),
    print,
    tabMenuTree: () => SPUtils.getTabMenuTree(),
    // Absent login values become empty texts, so `meetingLink` gets two strings whatever the
    // record holds.
    login: () => {
      const login = UserManager.getUserLoginInfo();
      return { seid: login.seid ?? '', userNo: login.userNo ?? '' };
    },
  };
}

/**
 * The module is fetched when the page first renders, not when the cells load. `toAllApps` may
 * refer to this constant from further up because its body runs only when called.
 */
const _AppAllPage = lazy(() => import('./app_all_page'));

/** Performs the launch of an entry tapped on the page `comeFromPage`. */
export function appTurnTo(
  item: AppDataItemOld,
  comeFromPage: number,
  { isAppPage = false }: { isAppPage?: boolean } = {},
  ports: AppLaunchPorts = appLaunchPorts(),
): void {
  // The save is started before the event is fired, so a listener that reacts to the event never
  // runs ahead of it.
  ports.saveAppUseHistory(item);
  ports.fire(KEY_REFRESH_RECENT_USE);
  // From here on the kind of action alone picks the effect, and each effect goes through `ports`,
  // so a caller can pass its own set and observe a launch without navigating.
  const action = decideLaunch(item, comeFromPage, isAppPage);
  switch (action.kind) {
    case 'none':
      return;
    case 'route':
      // The action names a permission and the port a ban, hence the inversion: `duplicates` absent
      // or false gives `preventDuplicates` true, and only an explicit true lifts it.
      ports.toNamed(action.name, action.argument, action.duplicates !== true);
      return;
    case 'web':
      ports.toWebpage(action.url, action.comeFromPage);
      return;
    case 'allApps':
      ports.toAllApps();
      return;
    case 'notice':
      ports.toast(action.text);
      return;
    case 'refused':
      // `JSON.stringify` quotes the text and escapes line breaks, so it stays on one line, and the
      // cut bounds it to 200 characters before escaping. The user sees only the general notice.
      ports.print(`appTurnTo: refused ${JSON.stringify(action.shown.slice(0, 200))}`);
      ports.toast(NOT_OPEN_TEXT);
      return;
    // The link comes from the stored menu tree and not from the tapped entry. There are three
    // ends: no link in the tree, a link that may not be opened, and the web page.
    case 'meeting': {
      const base = meetingBaseLink(ports.tabMenuTree());
      if (base === null) {
        ports.print('appTurnTo: the menu tree holds no meeting link');
        ports.toast(NOT_OPEN_TEXT);
        return;
      }
      // The test runs on the bare link, before `ports.login()` is called, so the login values are
      // never joined to a link that was refused.
      if (!isOpenableLink(base)) {
        // Printed without the login values.
        ports.print(`appTurnTo: refused meeting link ${JSON.stringify(base.slice(0, 200))}`);
        ports.toast(NOT_OPEN_TEXT);
        return;
      }
      ports.toWebpage(meetingLink(base, ports.login()), undefined);
      return;
    }
  }
}

export interface AppCellProps {
  readonly item: AppDataItemOld;
  readonly onTap: () => void;
  readonly centred?: boolean;
}

/** A glyph over a name; the whole cell takes the tap. */
export function AppCell({ item, onTap, centred = false }: AppCellProps) {
  return (
    <button type="button" className={centred ? 'app-cell app-cell-centred' : 'app-cell'} onClick={onTap}>
      {FontIcons.getFontClassIcon(item.menuIcon ?? '', 0xff165dff, { size: 40 })}
      <span className="app-cell-name">{(item.menuName ?? '').trim()}</span>
    </button>
  );
}

/** A catalogue cell. */
export function getItem(item: AppDataItemOld, comeFromPage: number): ReactElement {
  return <AppCell item={item} onTap={() => appTurnTo(item, comeFromPage, { isAppPage: true })} />;
}

/** A home menu cell. */
export function getIndexItem(item: AppDataItemOld): ReactElement {
  // The 1 is the same page number that `useClosedByAffairCommit` compares with for pages opened
  // from home; `isAppPage` stays false here, unlike in a catalogue cell.
  return <AppCell item={item} centred onTap={() => appTurnTo(item, 1)} />;
}
