/**
 * The routines that open a web page ("/web_page"); many screens call them. With
 * `preventDuplicates` on, a push of the route already on top is ignored, so a web page opened
 * from another web page passes false.
 */
import { print } from '../../platform/print';
import { gateWebAddress } from '../../platform/url_gate';
import * as navigator_util from '../../utils/navigator_util';
import { AffairUtil } from '../affair/affair_util';
import type { AffairEntry } from '../affair/affair_util';
import { webContainerServices } from './web_container_bindings';
import { hasScheme } from './web_url';
import { WEB_PAGE_ROUTE } from '../../constant/route_names';

export { WEB_PAGE_ROUTE };

export interface ToWebpageOptions {
  comeFromPage?: number;
  isHiddedHeader?: boolean;
  preventDuplicates?: boolean;
  /** For pages of another party: they get neither the bridge's handlers nor the session cookie. */
  bridgeless?: boolean;
}

/** Opens an address in a web page; a relative one is completed by the page, a script one never opens. */
export function toWebpage(
  url: string,
  {
    comeFromPage,
    isHiddedHeader = false,
    preventDuplicates = true,
    bridgeless = false,
  }: ToWebpageOptions = {},
): void {
  if (hasScheme(url)) {
    const gate = gateWebAddress(url);
    if (!gate.ok) {
      print(`toWebpage: refused ${JSON.stringify(url.slice(0, 200))}: ${gate.reason}`);
      return;
    }
  }
  navigator_util.toName(
    WEB_PAGE_ROUTE,
    {
      url,
      isHiddedHeader,
      ...(comeFromPage !== undefined ? { comeFromPage } : {}),
      ...(bridgeless ? { bridgeless } : {}),
    },
    { preventDuplicates },
  );
}

/** Shows an HTML text with a title in a web page. */
export function toWeb(data: string, title: string, { preventDuplicates = true } = {}): void {
  navigator_util.toName(WEB_PAGE_ROUTE, { data, title, isHiddedHeader: false }, { preventDuplicates });
}

/** Opens an affair's page, full screen. */
export function toAffairWebPage(entry: AffairEntry, comeFromPage: number): void {
  const url = AffairUtil.getEntryAffairWebUrl(entry, webContainerServices().formH5Url());
  navigator_util.toName(WEB_PAGE_ROUTE, { url, isHiddedHeader: true, comeFromPage });
}
