/** "应用中心": the tenant's applications, one card a row; loading it refreshes the stored menu tree. */
import { useState } from 'react';

import { Shape } from '../../config/shape';
import { useRouteScope } from '../../platform/navigator';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { appModelPorts } from './app_ports';
import { AppAllModel } from './app_view_models';
import { CatalogueBar } from './catalogue_bar';
import './catalogue.css';
import './item_app_widget.css';

/**
 * The first load and a retry both call getAppList on the one model, and the builder turns its list
 * into rows. An application without an id is keyed by its position, "#0", "#1" and so on, so that
 * several of them stay distinct; one without a name shows an empty text.
 */
export function AppAllPage() {
  const { navigator } = useRouteScope();
  // The initializer function runs on the first render only. Building the model directly in the
  // body would make a new one on each render and lose the loaded list.
  const [model] = useState(() => new AppAllModel(appModelPorts()));
  return (
    <div className="catalogue-page" role="main" aria-label="AppAllPage">
      <CatalogueBar title="应用中心" onBack={() => navigator.pop()} />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.getAppList()}
        builder={(m) => (
          <LoadingStateWidget
            state={m.viewState}
            onRetry={() => m.getAppList()}
            child={
              <div className="catalogue-body">
                {m.list.map((app, index) => (
                  <div key={app.id ?? `#${index}`} className="app-all-row" style={Shape.shapeWhiteR5}>
                    <span className="app-all-row-name">{app.appName ?? ''}</span>
                    <div className="app-all-row-line" />
                    <div className="app-grid" />
                  </div>
                ))}
              </div>
            }
          />
        )}
      />
    </div>
  );
}

export default AppAllPage;
