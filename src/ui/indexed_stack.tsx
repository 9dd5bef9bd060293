import { Suspense, type ReactNode } from 'react';
import { PageErrorBoundary } from './error_boundary';

/**
 * Every tab's page stays mounted; the inactive ones are only hidden, so their state and timers live
 * on. Each tab has its own error boundary and Suspense, so one failing or loading tab leaves the
 * others and the tab bar on screen.
 */
export function IndexedStack({ index, pages }: { index: number; pages: ReactNode[] }) {
  return (
    <div className="shell-body">
      {pages.map((page, i) => (
        <div
          key={i}
          className={i === index ? 'ion-page shell-tab-page' : 'ion-page shell-tab-page ion-page-hidden'}
          data-tab-index={i}
          aria-hidden={i !== index}
        >
          <PageErrorBoundary>
            <Suspense fallback={<div className="shell-tab-loading" />}>{page}</Suspense>
          </PageErrorBoundary>
        </div>
      ))}
    </div>
  );
}
