/**
 * The pages the tab shell hosts: the home page, the affair centre and the application catalogue,
 * the personal centre of its drawer and the first-use guide, each loaded with its first showing.
 */
import { forwardRef, lazy, Suspense } from 'react';

import { nextTask } from './utils/next_task';

/** What the shell calls on the affair centre. */
export interface HomeAffairPageState {
  /** Moves the affair centre's tab bar to the list with this index (0: the first). */
  changeIndex(index: number): void;
}

export interface HomeAffairPageProps {
  /** The list shown first: `changeIndex` cannot reach a page not built yet, so the asked one comes here. */
  index: number;
  /** Runs when the page is disposed. */
  onDispose: () => void;
}

export interface GuidePageProps {
  /** Runs when the user finished or skipped the guide. */
  onClose: () => void;
}

/** The home page; its header opens the shell's drawer. */
export function HomePage() {
  return (
    <Suspense fallback={null}>
      <_HomePage />
    </Suspense>
  );
}
// Asked for in a task of its own: asked for in the shell's first render, the loader added the
// page's style-sheet links (each link starts its fetch there and then) inside that render's slice.
const _HomePage = lazy(() => nextTask().then(() => import('./page/home/home_page')));

export const HomeAffairPage = forwardRef<HomeAffairPageState, HomeAffairPageProps>(
  function HomeAffairPage(props, ref) {
    return (
      <Suspense fallback={null}>
        <_HomeAffairPage ref={ref} {...props} />
      </Suspense>
    );
  },
);
const _HomeAffairPage = lazy(() => import('./page/affair/home_affair_page'));

export function AppIndexPage() {
  return (
    <Suspense fallback={null}>
      <_AppIndexPage />
    </Suspense>
  );
}
const _AppIndexPage = lazy(() => import('./page/app/app_index_page'));

export interface PersonalCenterPageProps {
  /** Closes the drawer that holds the page. */
  onCloseDrawer: () => void;
}

export function PersonalCenterPage(props: PersonalCenterPageProps) {
  return (
    <Suspense fallback={null}>
      <_PersonalCenterPage {...props} />
    </Suspense>
  );
}
const _PersonalCenterPage = lazy(() => import('./page/personal/personal_center_page'));

export function GuidePage(props: GuidePageProps) {
  return (
    <Suspense fallback={null}>
      <_GuidePage {...props} />
    </Suspense>
  );
}
const _GuidePage = lazy(() => import('./page/guide/guide_page').then((m) => ({ default: m.GuidePage })));
