import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/**
 * Portrait up only, or portrait up and both landscapes. In a browser a lock is only possible in
 * full screen, so "unavailable" there is swallowed; native failures reach the caller.
 */
export async function allowLandscape(allow: boolean): Promise<void> {
  if (isNative) {
    // Unlocked follows the sensor, which on phones leaves out upside-down portrait.
    if (allow) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (!o) return;
  try {
    if (allow) o.unlock?.();
    else if (o.lock) await o.lock('portrait-primary');
  } catch {
    // not in full screen, or no lock at all
  }
}
