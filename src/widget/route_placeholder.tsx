import { useTr } from '../locale/use_tr';

/**
 * What a route shows while its screen is not part of this build yet: the route's name, so
 * nobody mistakes it for the screen, and the translated notice that it is not available yet.
 */
export function RoutePlaceholder({ routeName }: { routeName: string }) {
  const tr = useTr();
  return (
    <div className="route-placeholder" role="main" aria-label={routeName}>
      <p>{routeName}</p>
      <p className="route-placeholder-note">{tr('暂未开放')}</p>
    </div>
  );
}
