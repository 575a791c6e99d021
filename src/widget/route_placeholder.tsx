import { createContext } from 'react';
import type { ReactNode } from 'react';

import { useTr } from '../locale/use_tr';

/** Draws the page of a route name, or its placeholder while its screen is not part of this build. */
export type RoutePageRenderer = (routeName: string) => ReactNode;

/**
 * The route table's pages, handed down by the root, so a page that embeds another route's
 * screen (the web shell's conversation list) needs no import of the table.
 */
export const RoutePagesContext = createContext<RoutePageRenderer>((routeName) => (
  <RoutePlaceholder routeName={routeName} />
));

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
