/**
 * The profile tab's state: the member record from the cache and the profile endpoints, and the
 * identity gate of the deposit and withdraw entries. Framework-free; the page renders `state`.
 */
import { trIn } from '../../core/app_i18n';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { identityGateOf, type FundsArea } from '../../core/identity_gate';
import { dlog } from '../../core/log';
import {
  identityVerificationStatus,
  META_KEYS,
  valueFrom,
  memberObjectOf,
  PROFILE_PATHS,
  profileCacheKey,
  withoutSecrets,
  type MemberProfile,
} from './member_profile';
import { isMap, replyOk } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { AskModel } from '../../ui/sheet_models';

export interface IdentityGateRequest {
  /** The profile's identity status when the entry was tapped (1 never gets here). */
  status: number;
  withdraw: boolean;
  /** English texts (the language of the screen when the entry was tapped). */
  isEnglish: boolean;
}

export interface ProfileState {
  /** The member record last applied; empty until the cache or a reply gives one. */
  readonly profile: MemberProfile;
  /** True once a profile has been applied (from the cache or a reply). */
  readonly applied: boolean;
  /** The gate sheet's last request; kept while the sheet slides away. */
  readonly gate: IdentityGateRequest | undefined;
  readonly gateOpen: boolean;
}

/** The pages the funds entries lead to. */
export type FundsRoute = 'identityVerification' | 'selectDepositMethod' | 'selectWithdrawMethod';

/** Opens a page for the member; resolves when it has closed. */
export type OpenRoute = (route: FundsRoute) => Promise<unknown>;

export class ProfileController extends PageController<ProfileState> {
  private readonly loads = new ReplyOrder();
  private replyApplied = false;
  // Verify or not, given once the gate sheet has gone; any other way of closing it is a no.
  private readonly gateAsk = new AskModel<IdentityGateRequest, boolean>(false);

  constructor(
    readonly userId: number,
    deps: PageDeps = pageDeps({}),
  ) {
    super({ profile: {}, applied: false, gate: undefined, gateOpen: false }, deps);
  }

  get cacheKey(): string {
    return profileCacheKey(this.userId);
  }

  get identityStatus(): number {
    return identityVerificationStatus(this.state.profile);
  }

  /** Set-up: the cache and the first load start together; neither waits for the other. */
  protected override onStart(): void {
    void this.loadCachedProfile();
    void this.loadProfile();
  }

  protected override onStop(): void {
    // A sheet left open by a page that is gone answers "no".
    this.gateAsk.drop();
  }

  async loadCachedProfile(): Promise<void> {
    const text = await this.deps.store.getString(this.cacheKey);
    if (!this.active || text === undefined || text === '') return;
    let cached: unknown;
    try {
      cached = JSON.parse(text);
    } catch (e) {
      dlog('PROFILE CACHE LOAD ERROR', e);
      return;
    }
    // A reply that landed first is newer than the cache.
    if (!isMap(cached) || this.replyApplied) return;
    this.update({ profile: cached, applied: true });
  }

  /** Tries the profile endpoints in order until one counts; never fails. */
  async loadProfile(): Promise<void> {
    const seq = this.loads.next();
    try {
      for (const path of PROFILE_PATHS) {
        try {
          const reply = await this.deps.post(path, { user_id: this.userId });
          dlog(`PROFILE SUMMARY TRY: ${path}`, withoutSecrets(reply.data), ' => ');
          if (!replyOk(reply.data)) continue;
          const member = memberObjectOf(reply.data);
          if (isMap(member)) await this.apply(seq, member);
          return;
        } catch (e) {
          dlog(`PROFILE SUMMARY ERROR ${path}`, e);
        }
      }
    } catch (e) {
      dlog('PROFILE LOAD ERROR', e);
    }
  }

  private async apply(seq: number, member: MemberProfile): Promise<void> {
    // A load that started earlier but answered later would put an older record back.
    if (!this.loads.tryApply(seq)) return;
    this.replyApplied = true;
    if (this.active) this.update({ profile: { ...member }, applied: true });
    await this.deps.store.setString(this.cacheKey, JSON.stringify(withoutSecrets(member)));
  }

  /** A deposit or withdraw entry: the gate first, then the method page when it lets through. */
  async openFunds(area: FundsArea, open: OpenRoute): Promise<void> {
    if (!(await this.identityPasses(area, open)) || !this.active) return;
    void open(area === 'withdraw' ? 'selectWithdrawMethod' : 'selectDepositMethod');
  }

  /** True when the member may open a deposit or withdraw page. */
  private async identityPasses(area: FundsArea, open: OpenRoute): Promise<boolean> {
    // Before any profile has arrived the status would read "not verified": ask once first.
    if (!this.state.applied) {
      await this.loadProfile();
      if (!this.active) return false;
    }
    const status = this.identityStatus;
    if (identityGateOf(status) === 'open') return true;
    const verify = await this.askGate({
      status,
      withdraw: area === 'withdraw',
      isEnglish: this.deps.isEnglish(),
    });
    if (!verify || !this.active) return false;
    await open('identityVerification');
    if (!this.active) return false;
    await this.loadProfile();
    return this.active && identityGateOf(this.identityStatus) === 'open';
  }

  private askGate(request: IdentityGateRequest): Promise<boolean> {
    const answered = this.gateAsk.ask(request);
    this.update({ gate: request, gateOpen: true });
    return answered;
  }

  /** The member's choice on the gate sheet; the sheet then slides away. */
  answerGate(verify: boolean): void {
    this.gateAsk.choose(verify);
    this.update({ gateOpen: false });
  }

  /** The gate sheet has gone (after an answer, a swipe or a tap outside): the flow goes on. */
  gateDismissed(): void {
    this.update({ gateOpen: false });
    this.gateAsk.gone();
  }

  /** Copies the meta number; an empty one or "-" copies nothing, a failed copy says nothing. */
  async copyMetaNumber(write: (text: string) => Promise<void>): Promise<void> {
    const number = valueFrom(this.state.profile, META_KEYS).trim();
    if (number === '' || number === '-') return;
    try {
      await write(number);
    } catch {
      return;
    }
    if (this.active) this.deps.notify(trIn(this.deps.isEnglish(), 'metaCopied'));
  }
}
