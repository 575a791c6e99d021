/** "/app_catalog_page": the entries of one catalogue entry, launched with the page's `comeFromPage`. */
import { useCallback, useState } from 'react';

import { AppDataItemOld } from '../../model/app_data_item_old';
import { isJsonMap } from '../../model/json_fields';
import { useRouteScope } from '../../platform/navigator';
import { CatalogueBar } from './catalogue_bar';
import { catalogueArguments, useClosedByAffairCommit } from './catalogue_route';
import { getItem } from './item_app_widget';
import './catalogue.css';
import './item_app_widget.css';

export function AppCatalogPage() {
  const { navigator, route } = useRouteScope();
  // Read once and kept in state, so later renders work on the same entry object even when the
  // arguments came as plain JSON.
  const [args] = useState(() => catalogueArguments(route.settings.arguments, _readEntry));
  // Without a readable entry a blank one stands in, so the bar and the grid need no check for a
  // missing item.
  const item = args.item ?? new AppDataItemOld();
  const comeFromPage = args.comeFromPage ?? 0;
  // Stays the same function while the navigator does, so the hook below is not handed a new
  // callback on each render.
  const close = useCallback(() => navigator.pop(), [navigator]);
  useClosedByAffairCommit(comeFromPage, close);
  return (
    <div className="catalogue-page" role="main" aria-label="AppCatalogPage">
      <CatalogueBar title={item.menuName ?? ''} onBack={close} />
      <div className="catalogue-body">
        <div className="app-grid catalogue-grid" role="list">
          {(item.children ?? []).map((child, index) => (
            <div role="listitem" key={child.id ?? `#${index}`}>
              {getItem(child, comeFromPage)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes a live entry, as decideLaunch puts it in the route argument, or its JSON form; any other
 * value gives undefined.
 */
function _readEntry(value: unknown): AppDataItemOld | undefined {
  if (value instanceof AppDataItemOld) return value;
  return isJsonMap(value) ? AppDataItemOld.fromJson(value, () => undefined) : undefined;
}

export default AppCatalogPage;
