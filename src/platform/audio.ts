/** The two trade sounds shipped with the app (under `public/`). */
export type SoundAsset = 'sounds/trade_success.mp3' | 'sounds/trade_error.mp3';

export const TRADE_SUCCESS_SOUND: SoundAsset = 'sounds/trade_success.mp3';
export const TRADE_ERROR_SOUND: SoundAsset = 'sounds/trade_error.mp3';

/** One player: plays one sound at a time; a new `play` cuts off the one before. */
export interface AudioPlayer {
  /** Stops what is playing (nothing when idle). */
  stop(): void;
  /** Starts the asset; resolves once playback has started, rejects when it cannot start. */
  play(asset: SoundAsset): Promise<void>;
  /** Calls back when the current sound has played to its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Releases the player; later calls do nothing. */
  dispose(): void;
}

export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}

function assetUrl(asset: SoundAsset): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base + asset : `${base}/${asset}`;
}

/**
 * HTMLAudioElement serves both the browser and the Android WebView, so there is no native
 * variant: the assets are files of the web bundle either way.
 */
class MediaElementPlayer implements AudioPlayer {
  private el: HTMLAudioElement | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  private element(): HTMLAudioElement {
    if (!this.el) {
      this.el = new Audio();
      this.el.preload = 'auto';
      this.el.addEventListener('ended', () => {
        for (const l of [...this.listeners]) l();
      });
    }
    return this.el;
  }

  stop(): void {
    if (!this.el) return;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // not seekable yet
    }
  }

  async play(asset: SoundAsset): Promise<void> {
    if (this.disposed) return;
    const el = this.element();
    el.src = assetUrl(asset);
    await el.play();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    if (this.el) {
      this.el.pause();
      this.el.removeAttribute('src');
      this.el.load();
      this.el = undefined;
    }
  }
}

const webPlayback: AudioPlayback = { createPlayer: () => new MediaElementPlayer() };

let playback: AudioPlayback = webPlayback;

/** The audio playback in use. */
export function audioPlayback(): AudioPlayback {
  return playback;
}

/** Tests swap the playback for a recording fake. */
export function setAudioPlayback(next: AudioPlayback): void {
  playback = next;
}

/** A fake playback for tests: records every play; `fail` makes starts reject, `hold` keeps them pending. */
export function recordingPlayback(options: { fail?: boolean; hold?: boolean } = {}) {
  const played: SoundAsset[] = [];
  let disposed = 0;
  const playbackImpl: AudioPlayback = {
    createPlayer: () => ({
      stop() {},
      play(asset) {
        played.push(asset);
        if (options.hold) return new Promise<void>(() => {});
        return options.fail ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      },
      onComplete: () => () => {},
      dispose() {
        disposed++;
      },
    }),
  };
  return {
    playback: playbackImpl,
    played,
    get disposed() {
      return disposed;
    },
  };
}
