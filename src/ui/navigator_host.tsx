/*
 * Draws the route stack as sibling layers and hides those below the last. Each layer gives its
 * page the route id and top flag through context, and has its own error boundary and Suspense, so
 * a failing or loading page leaves the others alone.
 */
import { Suspense } from 'react';
import { RouteContext, renderRouteScreen, useRouteStack } from '../core/navigator';
import { PageErrorBoundary } from './error_boundary';

/** Renders the stack: every route stays mounted, only the top one is shown. */
export function NavigatorHost() {
  const list = useRouteStack();
  return (
    <>
      {list.map((r, i) => {
        // The last entry is the top; a push or pop moves this flag without remounting pages, which
        // are keyed by id.
        const isTop = i === list.length - 1;
        return (
          <div
            key={r.id}
            className={isTop ? 'ion-page nav-route' : 'ion-page nav-route ion-page-hidden'}
            data-route={r.id}
            aria-hidden={!isTop}
          >
            <RouteContext.Provider value={{ routeId: r.id, isTop }}>
              <PageErrorBoundary>
                <Suspense fallback={<div className="nav-route-loading" />}>
                  {renderRouteScreen(r.name, r.params)}
                </Suspense>
              </PageErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
