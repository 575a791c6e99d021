/** "/app_affair_Page": the affair centre of an application entry, titled with its name. */
import { useLayoutEffect, useState } from 'react';

import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { AppDataItemOld } from '../../model/app_data_item_old';
import { isJsonMap } from '../../model/json_fields';
import { useRouteScope } from '../../platform/navigator';
import { affairCentrePorts } from './affair_centre_ports';
import { AffairCentreState } from './affair_centre_state';
import { AffairCentreView } from './affair_centre_view';

export function AppAffairPage() {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  const [appDataItem] = useState(() => _entryOf(route.settings.arguments));
  // Started at once: the lists ask for their first pages while the page is drawn, and a drawn
  // page may wait a moment before it is shown, while their answers arrive.
  const [state] = useState(() => {
    const created = new AffairCentreState('app', affairCentrePorts());
    created.start();
    return created;
  });
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const back = (
    <button
      type="button"
      className="affair-centre-back"
      aria-label={tr('返回')}
      onClick={() => navigator.pop()}
    >
      {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
    </button>
  );
  return <AffairCentreView state={state} title={appDataItem.menuName ?? ''} leading={back} />;
}

/** The route argument: the catalogue's entry record, or its map form. */
function _entryOf(argument: unknown): AppDataItemOld {
  if (argument instanceof AppDataItemOld) return argument;
  return isJsonMap(argument) ? AppDataItemOld.fromJson(argument, () => undefined) : new AppDataItemOld();
}

export default AppAffairPage;
