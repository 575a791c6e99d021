/** "/start_page": `StartPage`, the three-picture introduction before the login. */
import { Swiper } from 'antd-mobile';
import type { SwiperRef } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';

import start1 from '../../assets/images/login/start_1.svg';
import start2 from '../../assets/images/login/start_2.svg';
import start3 from '../../assets/images/login/start_3.svg';
import { useTr } from '../../locale/use_tr';
import { UserManager } from '../../manager/user_manager';
import { UserProfile } from '../../manager/user_profile';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import { START_PAGE_COUNT, StartPageState } from './start_page_state';
import type { StartPagePorts } from './start_page_state';
import './start_page.css';

/**
 * The order is the page order, and the length has to match `START_PAGE_COUNT`: the enter button
 * appears at that count minus one, here index 2.
 */
const PICTURES = [start1, start2, start3] as const;

/** The preference record's one write of this page. */
function _markGuideRead(): void {
  // The record is read, changed in one field and stored again, so the other preferences stay as
  // they were.
  const preferences = UserProfile.getUserPreferences();
  preferences.isReadGuidePage = true;
  UserManager.store.update({ preferences });
}

export function StartPage() {
  const tr = useTr();
  // The pager's handle, filled when it mounts; the state moves it by its own timer.
  const [pager] = useState(() => ({ ref: null as SwiperRef | null }));
  // The initialiser runs once per mount, so re-renders keep the same state with its running timer
  // and page index.
  const [state] = useState(() => {
    const ports: StartPagePorts = {
      goTo: (index) => pager.ref?.swipeTo(index),
      markGuideRead: _markGuideRead,
      // The predicate accepts no earlier route, so going back can't return to the introduction.
      toAccountEntry: () =>
        void navigatorKey.currentState?.pushAndRemoveUntil({ name: EMAIL_INPUT_LOGIN_ROUTE }, () => false),
    };
    return new StartPageState(ports);
  });
  // The wait begins on mounting, not on construction, and the cleanup stops the interval when the
  // page goes.
  useEffect(() => {
    state.startTimer();
    return () => state.dispose();
  }, [state]);
  // Subscribes to the index alone; the one-second ticks are not part of the snapshot and cause no
  // render.
  const index = useSyncExternalStore(state.listen, () => state.snapshot.index);

  // Each page change, whoever caused it, is reported to `pageChanged`, which restarts the wait.
  // Skip is offered on every picture and the enter button on the last one only; both lead to
  // `toLoginPage`.
  return (
    <main className="start-page" aria-label="/start_page">
      <Swiper indicator={() => null} onIndexChange={(i) => state.pageChanged(i)} style={{ height: '100%' }}>
        {PICTURES.map((src, i) => (
          <Swiper.Item key={src}>
            <img className="start-picture" src={src} alt={`${i + 1}/${START_PAGE_COUNT}`} draggable={false} />
          </Swiper.Item>
        ))}
      </Swiper>
      <button type="button" className="start-skip" onClick={() => state.toLoginPage()}>
        {tr('跳过')}
      </button>
      {index === START_PAGE_COUNT - 1 && (
        <button type="button" className="start-enter" onClick={() => state.toLoginPage()}>
          {tr('立即进入')}
        </button>
      )}
    </main>
  );
}

export default StartPage;
