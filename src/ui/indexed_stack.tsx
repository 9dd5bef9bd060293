import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PageErrorBoundary } from './error_boundary';
import { nextTask } from './next_task';

/**
 * Every tab's page stays mounted; the inactive ones are only hidden, so their state and timers live
 * on. Each tab has its own error boundary and Suspense, so one failing or loading tab leaves the
 * others and the tab bar on screen. The frame around the tabs commits first, then the shown tab, then
 * the hidden ones, each in a task of its own: every Ionic element costs its set-up when it is
 * attached, and all of a shell's at once is one long task on a phone.
 */
export function IndexedStack({ index, pages }: { index: number; pages: ReactNode[] }) {
  // Null until the frame's own commit is done.
  const [mounted, setMounted] = useState<readonly boolean[] | null>(null);
  const isMounted = (i: number) => mounted !== null && (mounted[i] === true || i === index);
  const next = mounted === null ? index : pages.findIndex((_, i) => !isMounted(i));

  useEffect(() => {
    if (next < 0) return;
    // As a transition, a tab's first render is built in slices that yield to input.
    return nextTask(() =>
      startTransition(() =>
        setMounted((m) => {
          const copy = pages.map((_, i) => m !== null && (m[i] === true || i === index));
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
