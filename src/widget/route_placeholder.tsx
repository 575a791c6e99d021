/**
 * What a route shows while its screen is not part of this build yet: the route's name, so
 * nobody mistakes it for the screen.
 */
export function RoutePlaceholder({ routeName }: { routeName: string }) {
  return (
    <div className="route-placeholder" role="main" aria-label={routeName}>
      <p>{routeName}</p>
      <p className="route-placeholder-note">This screen is not available in this build.</p>
    </div>
  );
}
