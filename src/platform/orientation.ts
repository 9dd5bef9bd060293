import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

/** What the app needs of the screen orientation. */
export interface OrientationControl {
  /** Portrait up only, or portrait up and both landscapes. */
  allowLandscape(allow: boolean): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/** Native failures reach the caller. */
const nativeOrientation: OrientationControl = {
  async allowLandscape(allow) {
    // Unlocked follows the sensor, which on phones leaves out upside-down portrait.
    if (allow) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

/** In a browser a lock is only possible in full screen, so "unavailable" there is swallowed. */
const webOrientation: OrientationControl = {
  async allowLandscape(allow) {
    const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (!o) return;
    try {
      if (allow) o.unlock?.();
      else if (o.lock) await o.lock('portrait-primary');
    } catch {
      // not in full screen, or no lock at all
    }
  },
};

let current: OrientationControl = isNative ? nativeOrientation : webOrientation;

/** Tests swap the implementation. */
export function setOrientationControl(next: OrientationControl): void {
  current = next;
}

export function allowLandscape(allow: boolean): Promise<void> {
  return current.allowLandscape(allow);
}
