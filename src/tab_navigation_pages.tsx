/**
 * The pages the tab shell hosts: the home page, the affair centre and the application catalogue,
 * the personal centre of its drawer and the first-use guide. A screen not built yet (the personal
 * centre) stands here with the inputs and callbacks the shell relies on.
 */
import { forwardRef, lazy, Suspense } from 'react';
import type { ReactNode } from 'react';

import { useTr } from './locale/use_tr';

/** What the shell calls on the affair centre. */
export interface HomeAffairPageState {
  /** Moves the affair centre's tab bar to the list with this index (0: the first). */
  changeIndex(index: number): void;
}

export interface HomeAffairPageProps {
  /** The list to select; the affair centre starts on its first tab whatever it is. */
  index: number;
  /** Runs when the page is disposed. */
  onDispose: () => void;
}

export interface GuidePageProps {
  /** Runs when the user finished or skipped the guide. */
  onClose: () => void;
}

function StandIn({ name, children }: { name: string; children?: ReactNode }) {
  const tr = useTr();
  return (
    <section className="route-placeholder" aria-label={name}>
      <p>{name}</p>
      <p className="route-placeholder-note">{tr('暂未开放')}</p>
      {children}
    </section>
  );
}

/** The home page; its header opens the shell's drawer. */
export function HomePage() {
  return (
    <Suspense fallback={null}>
      <_HomePage />
    </Suspense>
  );
}
const _HomePage = lazy(() => import('./page/home/home_page'));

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

export function PersonalCenterPage() {
  return <StandIn name="PersonalCenterPage" />;
}

export function GuidePage(props: GuidePageProps) {
  return (
    <Suspense fallback={null}>
      <_GuidePage {...props} />
    </Suspense>
  );
}
const _GuidePage = lazy(() => import('./page/guide/guide_page').then((m) => ({ default: m.GuidePage })));
