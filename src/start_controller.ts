import { PageController, pageDeps, type PageDeps } from './core/controller';
import { dlog } from './core/log';
import { isMap } from './core/readers';
import { Session } from './core/session';

/** Where the app goes from the splash. */
export type NextScreen = { kind: 'lite' } | { kind: 'directory' } | { kind: 'member'; userId: number };

/** The splash stays this long after the decision is made. */
export const START_DELAY_MS = 1100;

/** True only for {"ok": true, "brokers": []}: the directory is empty, so the app runs in lite mode. */
export function isLiteModeReply(data: unknown): boolean {
  return isMap(data) && data.ok === true && Array.isArray(data.brokers) && data.brokers.length === 0;
}

export interface StartDeps extends PageDeps {
  /** The stored member, if any. */
  storedUserId: () => Promise<number | undefined>;
  /** The decision is made: the next screen's chunks may load during the wait. */
  prepare: (screen: NextScreen) => void;
  /** The wait is over: the next screen shows. */
  decided: (screen: NextScreen) => void;
}

/** The app's services for the start page, with any of them replaced. */
export function startDeps(extra: Pick<StartDeps, 'prepare' | 'decided'> & Partial<StartDeps>): StartDeps {
  return pageDeps<StartDeps>({ storedUserId: () => Session.userId(), ...extra });
}

/** The first route's decision: lite mode when the directory is empty, else the directory or the stored member. */
export class StartController extends PageController<Record<string, never>, StartDeps> {
  constructor(deps: StartDeps) {
    super({}, deps);
  }

  protected override onStart(): void {
    void this.decide();
  }

  private async decide(): Promise<void> {
    const storedUserId = await this.deps.storedUserId();
    const liteMode = await this.liteMode();
    if (!this.active) return;
    const screen: NextScreen = liteMode
      ? { kind: 'lite' }
      : storedUserId === undefined
        ? { kind: 'directory' }
        : { kind: 'member', userId: storedUserId };
    this.deps.prepare(screen);
    this.later(START_DELAY_MS, () => this.deps.decided(screen));
  }

  private async liteMode(): Promise<boolean> {
    try {
      const reply = await this.deps.post('/brokers.php', {});
      return isLiteModeReply(reply.data);
    } catch (e) {
      dlog('LITE MODE CHECK ERROR', e);
      return false;
    }
  }
}
