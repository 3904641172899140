import type { RoutePath } from '../core/navigation/routePaths';

/** Stands in for a screen that is not built yet, so that every route opens something. */
export function PlaceholderScreen({ path }: { path: RoutePath }) {
  return (
    <div className="placeholder-screen" data-testid="placeholder-screen">
      <p>{path}</p>
    </div>
  );
}
