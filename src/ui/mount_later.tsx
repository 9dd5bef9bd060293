import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { nextTask } from './next_task';

/**
 * Mounts its children in a task after the one that mounts it: for parts that show nothing at first
 * (a closed dialog or sheet), whose Ionic elements would otherwise lengthen the first commit.
 */
export function MountLater({ children }: { children: ReactNode }) {
  return useMountStep(1) === 1 ? children : null;
}

/**
 * How far a staged first render has come: 0 in its first commit, then one more in each task after
 * the commit of the step before, up to `last`. For a part whose pieces each commit in a task of
 * their own, in a set order.
 */
export function useMountStep(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    return nextTask(() => startTransition(() => setStep((s) => Math.min(last, s + 1))));
  }, [step, last]);
  return step;
}
