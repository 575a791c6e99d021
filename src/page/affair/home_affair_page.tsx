/** The process centre of the tab shell: the five affair lists under one tab bar. */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { affairCentrePorts } from './affair_centre_ports';
import { AffairCentreState } from './affair_centre_state';
import { AffairCentreView } from './affair_centre_view';

/** What the tab shell calls on the page. */
export interface HomeAffairPageState {
  /** Shows the list with this index (0: the first) at once. */
  changeIndex(index: number): void;
}

export interface HomeAffairPageProps {
  /** The list to show first. */
  index: number;
  /** Runs when the page is disposed. */
  onDispose: () => void;
}

export const HomeAffairPage = forwardRef<HomeAffairPageState, HomeAffairPageProps>(function HomeAffairPage(
  { index, onDispose },
  ref,
) {
  const tr = useTr();
  // Started at once: the lists ask for their first pages while the page is drawn, and a drawn
  // page may wait a moment before it is shown, while their answers arrive.
  const [state] = useState(() => _started(new AffairCentreState('home', affairCentrePorts(), index)));
  useImperativeHandle(ref, () => ({ changeIndex: (i) => state.changeIndex(i) }), [state]);
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // The shell's callback is read once: a new closure at each shell build must not restart the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => onDispose(), []);
  return <AffairCentreView state={state} title={tr('流程中心')} />;
});

function _started(state: AffairCentreState): AffairCentreState {
  state.start();
  return state;
}

export default HomeAffairPage;
