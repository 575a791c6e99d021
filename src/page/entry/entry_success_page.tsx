/**
 * The last page of onboarding: job number, department and the face photo; "完成" registers the
 * photo with the attendance machines and enters the tab shell with the stack cleared.
 */
import { Button } from 'antd-mobile';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { BaseState } from '../../base/base_state';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ImageUrl } from '../../manager/image_url_utils';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ViewState } from '../../base/view_state';
import { entrySuccessPorts } from './entry_success_ports';
import { EntrySuccessState } from './entry_success_state';
import './entry_page.css';

/**
 * The page renders from an EntrySuccessState: load fills the snapshot, each change re-renders, and
 * the buttons call back into the same state object. Its load, finish, openPhoto and listen are
 * handed over as bare functions, so they must keep working when detached from the object.
 */
export function EntrySuccessPage({ userId }: { userId: string }) {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  // The initializer runs on mount only, so a later change of userId on a mounted page does not
  // reach the state.
  const [state] = useState(() => new EntrySuccessState(userId, entrySuccessPorts()));
  // The snapshot must keep its identity until something changes; a fresh object on each read would
  // make React re-render without end.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  useLayoutEffect(() => {
    // This runs before React subscribes to the store, but React compares the snapshot again on
    // subscribing, so a change made in between still shows.
    state.load();
    // The back gesture does nothing here: onboarding is over.
    return navigator.addWillPop(route, () => false);
  }, [state, navigator, route]);
  // Kept apart from the effect above, so that a new navigator or route renews the back handler
  // without disposing the state.
  useEffect(() => () => state.dispose(), [state]);
  const viewState =
    s.status === 'done' ? ViewState.done : s.status === 'error' ? ViewState.error : ViewState.loading;
  const person = s.person;
  // The "完成" button sits outside the loading widget, so it can be pressed while the person is
  // loading or after a failed load.
  return (
    <BaseState>
      <div className="entry-page" role="main" aria-label="/entry_success_page">
        <header className="entry-title">
          <h1>{tr('入职报到')}</h1>
        </header>
        <div className="entry-success-body">
          <LoadingStateWidget
            state={viewState}
            onRetry={state.load}
            child={
              <div className="entry-success-cards">
                <section className="entry-card" aria-label={tr('基本信息')}>
                  <h2>{tr('基本信息')}</h2>
                  <div className="entry-card-row">
                    <span>{tr('工号')}</span>
                    <span>{person?.userNo ?? ''}</span>
                  </div>
                  <div className="entry-card-row">
                    <span>{tr('部门')}</span>
                    <span>{person?.department ?? ''}</span>
                  </div>
                </section>
                <section className="entry-card" aria-label={tr('认证照片')}>
                  <h2>{tr('认证照片')}</h2>
                  <p className="entry-card-note">
                    {tr('请使用正面免冠照片，此照片将作为人脸考勤识别及入职照片')}
                  </p>
                  {person ? (
                    <button type="button" className="entry-photo" onClick={state.openPhoto}>
                      <img
                        src={ImageUrl.getHeadImageUrl(person.userNo, person.id)}
                        alt={tr('认证照片')}
                        width={200}
                        height={200}
                      />
                    </button>
                  ) : null}
                </section>
              </div>
            }
          />
        </div>
        <div className="entry-bottom">
          <Button block className="entry-main" onClick={state.finish}>
            {tr('完成')}
          </Button>
        </div>
      </div>
    </BaseState>
  );
}
