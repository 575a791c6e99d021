/** "/menu_app_catalog_page": a regular-menu catalogue; it loads its entry and lists no rows. */
import { useCallback, useState } from 'react';

import { AppDataItem } from '../../model/app_data_item';
import { isJsonMap } from '../../model/json_fields';
import { useRouteScope } from '../../platform/navigator';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { appModelPorts } from './app_ports';
import { MenuPageViewModel } from './app_view_models';
import { CatalogueBar } from './catalogue_bar';
import { catalogueArguments, useClosedByAffairCommit } from './catalogue_route';
import './catalogue.css';

export function MenuAppCatalogPage() {
  const { navigator, route } = useRouteScope();
  // The initialiser runs on the first render only, so later renders keep the arguments the page
  // was opened with, and the title stays in step with the model's id.
  const [args] = useState(() => catalogueArguments(route.settings.arguments, _readApp));
  // One model serves the page for its whole life; building it in the render body would lose the
  // loaded state on each render.
  const [model] = useState(() => new MenuPageViewModel(args.item?.id ?? '', appModelPorts()));
  // `useClosedByAffairCommit` has `close` among its effect's dependencies, so a new function per
  // render would cancel and renew the event subscription each time.
  const close = useCallback(() => navigator.pop(), [navigator]);
  useClosedByAffairCommit(args.comeFromPage, close);
  return (
    <div className="catalogue-page" role="main" aria-label="MenuAppCatalogPage">
      <CatalogueBar title={args.item?.appName ?? ''} onBack={close} />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.requestAppRegularMenu()}
        builder={(m) => (
          <LoadingStateWidget
            state={m.viewState}
            type={1}
            onRetry={() => m.requestAppRegularMenu()}
            child={<div className="catalogue-body" role="list" />}
          />
        )}
      />
    </div>
  );
}

/**
 * An `AppDataItem` instance is used as it is and a plain map is read into one. Anything else gives
 * undefined, and the page then opens with an empty title.
 */
function _readApp(value: unknown): AppDataItem | undefined {
  if (value instanceof AppDataItem) return value;
  return isJsonMap(value) ? AppDataItem.fromJson(value, () => undefined) : undefined;
}

export default MenuAppCatalogPage;
