/** The process centre of the tab shell: the five affair lists under one tab bar. */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';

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
  const [state] = useState(() => new AffairCentreState('home', affairCentrePorts(), index));
  useImperativeHandle(ref, () => ({ changeIndex: (i) => state.changeIndex(i) }), [state]);
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      onDispose();
    };
    // The shell's callback is read once: a new closure at each shell build must not restart the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return <AffairCentreView state={state} title={tr('流程中心')} />;
});

export default HomeAffairPage;
