import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose module is loaded the first time it is drawn, so it does no work
 * before then (a bundle that is not split still defers running its code). Nothing
 * shows while it loads.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
