import { audioPlayback, type AudioPlayer, type SoundAsset } from '../platform/audio';
import { dlog } from '../core/log';

export { TRADE_ERROR_SOUND, TRADE_SUCCESS_SOUND, type AudioPlayer, type SoundAsset } from '../platform/audio';

/** A new player of the playback in use (one per page, owned by its controller). */
export function createPlayer(): AudioPlayer {
  return audioPlayback().createPlayer();
}

/**
 * Stops the player and starts the asset; resolves once it has started. A failure (a missing
 * file, a blocked start) is logged under `errorTag` and never reaches the caller.
 */
export async function playSound(player: AudioPlayer, asset: SoundAsset, errorTag: string): Promise<void> {
  try {
    player.stop();
    await player.play(asset);
  } catch (e) {
    dlog(errorTag, e);
  }
}

/** Waits for `p`, but no longer than `ms` (a start that hangs must not hold up what follows). */
export function waitAtMost(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    void p.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      () => {
        clearTimeout(t);
        resolve();
      },
    );
  });
}
