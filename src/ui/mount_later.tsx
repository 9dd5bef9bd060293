import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { nextTask } from './next_task';

/**
 * Mounts its children in a task after the one that mounts it: for parts that show nothing at first
 * (a closed dialog or sheet), whose Ionic elements would otherwise lengthen the first commit.
 */
export function MountLater({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(false);
  useEffect(() => nextTask(() => startTransition(() => setOn(true))), []);
  return on ? children : null;
}
