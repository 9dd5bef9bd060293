import { PageController, pageDeps, type PageDeps } from '../core/controller';
import { Session } from '../core/session';
import { onboardingSeenKey } from './onboarding_slides';

/** Blank while the flag is read, then the slides or the shell. */
export type OnboardingPhase = 'loading' | 'slides' | 'shell';

export interface OnboardingDeps extends PageDeps {
  isViewer: () => Promise<boolean>;
}

/** The app's services for the onboarding gate, with any of them replaced. */
export function onboardingDeps(extra: Partial<OnboardingDeps> = {}): OnboardingDeps {
  return pageDeps<OnboardingDeps>({ isViewer: () => Session.isViewer(), ...extra });
}

/** The member's "slides seen" flag on this device; viewers never see the slides. */
export class OnboardingController extends PageController<{ phase: OnboardingPhase }, OnboardingDeps> {
  private finishing = false;

  constructor(
    readonly userId: number,
    deps: OnboardingDeps,
  ) {
    super({ phase: 'loading' }, deps);
  }

  protected override onStart(): void {
    void this.readFlag();
  }

  private async readFlag(): Promise<void> {
    const seen =
      (await this.deps.isViewer()) ||
      ((await this.deps.store.getBool(onboardingSeenKey(this.userId))) ?? false);
    if (this.active) this.update({ phase: seen ? 'shell' : 'slides' });
  }

  /** The slides are done (or skipped): the flag is written, then the shell shows. Runs once. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    // A failed write is logged by the store; the member still reaches the shell and sees the slides next time.
    await this.deps.store.setBool(onboardingSeenKey(this.userId), true);
    if (this.active) this.update({ phase: 'shell' });
  }
}
