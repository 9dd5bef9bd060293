/**
 * The profile tab's state: the member record from the cache and the profile endpoints.
 * Framework-free; the page renders `state` and runs the gate and the menu.
 */
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import {
  identityVerificationStatus,
  memberObjectOf,
  PROFILE_PATHS,
  profileCacheKey,
  withoutSecrets,
  type MemberProfile,
} from './member_profile';
import { isMap, replyOk } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';

export interface ProfileState {
  /** The member record last applied; empty until the cache or a reply gives one. */
  readonly profile: MemberProfile;
  /** True once a profile has been applied (from the cache or a reply). */
  readonly applied: boolean;
}

export class ProfileController extends PageController<ProfileState> {
  private readonly loads = new ReplyOrder();
  private replyApplied = false;

  constructor(
    readonly userId: number,
    deps: PageDeps = pageDeps({}),
  ) {
    super({ profile: {}, applied: false }, deps);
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
}
