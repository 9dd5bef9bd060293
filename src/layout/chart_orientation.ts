import { dlog } from '../core/log';
import { allowLandscape } from '../platform/orientation';

/** Portrait up only (false), or also both landscapes (true). A device that cannot lock is logged and ignored. */
export async function setChartOrientation(allow: boolean): Promise<void> {
  try {
    await allowLandscape(allow);
  } catch (e) {
    dlog('ORIENTATION ERROR', e);
  }
}
