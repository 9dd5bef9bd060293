import { PageController, pageDeps, type Controller, type PageDeps } from '../core/controller';
import type { IncomingNotice } from '../core/push_notification_rules';
import { PushNotificationService } from '../core/push_notification_service';
import { Session } from '../core/session';
import { onAppResume } from '../platform/app_lifecycle';
import { AskModel } from '../ui/sheet_models';
import { ShellPush, type ShellPushOptions } from './shell_push';

export interface ShellState {
  /** Unknown until read once; the shell stays blank until then. */
  readonly viewer: boolean | undefined;
  /** The in-app notice on screen. */
  readonly notice: IncomingNotice | undefined;
}

export interface ShellDeps extends PageDeps {
  isViewer: () => Promise<boolean>;
  clearBadge: () => Promise<void>;
  /** Runs `run` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume: (run: () => void) => () => void;
  /** The push part of a full session, not yet started. */
  createPush: (options: ShellPushOptions) => Controller;
}

/** The app's services for the shell, with any of them replaced. */
export function shellDeps(extra: Partial<ShellDeps> = {}): ShellDeps {
  return pageDeps<ShellDeps>({
    isViewer: () => Session.isViewer(),
    clearBadge: () => PushNotificationService.clearBadge(),
    onResume: onAppResume,
    createPush: (options) => new ShellPush(options, pageDeps({})),
    ...extra,
  });
}

/**
 * The five-tab shell's session: whether it is a viewer's, the badge cleared on start and on every
 * resume, and outside viewer sessions the push part, whose notices it shows one at a time.
 */
export class ShellController extends PageController<ShellState, ShellDeps> {
  private push: Controller | undefined;
  private stopResume: (() => void) | undefined;
  // The push part waits on each notice until the member closes it.
  private readonly notices = new AskModel<IncomingNotice, void>(undefined);

  constructor(
    readonly userId: number,
    deps: ShellDeps,
  ) {
    super({ viewer: undefined, notice: undefined }, deps);
  }

  protected override onStart(): void {
    this.stopResume = this.deps.onResume(() => void this.deps.clearBadge());
    void this.readSession();
  }

  private async readSession(): Promise<void> {
    let viewer = false;
    try {
      viewer = await this.deps.isViewer();
    } catch {
      // no readable viewer mark counts as a full session
    }
    if (!this.active) return;
    this.update({ viewer });
    void this.deps.clearBadge();
    if (viewer) return;
    this.push = this.deps.createPush({ userId: this.userId, showNotice: (n) => this.showNotice(n) });
    this.push.start();
  }

  private showNotice(notice: IncomingNotice): Promise<void> {
    const closed = this.notices.ask(notice);
    this.update({ notice });
    return closed;
  }

  /** The member closed the notice: the push part goes on (marks it read). */
  closeNotice(): void {
    this.update({ notice: undefined });
    this.notices.answer();
  }

  protected override onStop(): void {
    this.stopResume?.();
    this.stopResume = undefined;
    this.push?.stop();
    this.push = undefined;
    // A notice still open lets the push part finish; it leaves the notice unread.
    this.notices.drop();
  }
}
