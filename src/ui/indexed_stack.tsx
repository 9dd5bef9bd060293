import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PageErrorBoundary } from './error_boundary';
import { nextTask } from './next_task';

/**
 * Every tab's page stays mounted; the inactive ones are only hidden, so their state and timers live
 * on. Each tab has its own error boundary and Suspense, so one failing or loading tab leaves the
 * others and the tab bar on screen. The shown tab mounts first; the hidden ones follow one per task,
 * so that the first screen does not wait for them all in one long task.
 */
export function IndexedStack({ index, pages }: { index: number; pages: ReactNode[] }) {
  const [mounted, setMounted] = useState<readonly boolean[]>(() => pages.map((_, i) => i === index));
  const isMounted = (i: number) => mounted[i] === true || i === index;
  const next = pages.findIndex((_, i) => !isMounted(i));

  useEffect(() => {
    if (next < 0) return;
    // As a transition, a hidden tab's first render is built in slices that yield to input.
    return nextTask(() =>
      startTransition(() =>
        setMounted((m) => {
          const copy = pages.map((_, i) => m[i] === true || i === index);
          copy[next] = true;
          return copy;
        }),
      ),
    );
  }, [next, index, pages]);

  return (
    <div className="shell-body">
      {pages.map((page, i) => (
        <div
          key={i}
          className={i === index ? 'ion-page shell-tab-page' : 'ion-page shell-tab-page ion-page-hidden'}
          data-tab-index={i}
          aria-hidden={i !== index}
        >
          {isMounted(i) && (
            <PageErrorBoundary>
              <Suspense fallback={<div className="shell-tab-loading" />}>{page}</Suspense>
            </PageErrorBoundary>
          )}
        </div>
      ))}
    </div>
  );
}
