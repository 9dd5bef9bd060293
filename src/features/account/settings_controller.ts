/**
 * The settings page's state and requests, and the text page's reading of its reply.
 * Framework-free; the pages render `state`.
 */
import { AppLocaleController } from '../../core/app_preferences';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { isMap, replyOk, textOf } from '../../core/readers';

export interface SettingsState {
  /** The language marked as chosen. */
  readonly currentLang: string;
  /** The member's full name for the header; "" until known. */
  readonly profileName: string;
  readonly loading: boolean;
}

export interface LanguageService {
  readonly current: () => string;
  readonly set: (code: string) => Promise<void>;
}

const appLanguage: LanguageService = {
  current: () => AppLocaleController.languageCode.value,
  set: (code) => AppLocaleController.setLanguageCode(code),
};

export interface SettingsDeps extends PageDeps {
  language: LanguageService;
}

export class SettingsController extends PageController<SettingsState, SettingsDeps> {
  constructor(
    readonly userId: number,
    deps: SettingsDeps = pageDeps<SettingsDeps>({ language: appLanguage }),
  ) {
    super({ currentLang: deps.language.current(), profileName: '', loading: true }, deps);
  }

  private get language(): LanguageService {
    return this.deps.language;
  }

  protected override onStart(): void {
    void this.loadLang();
  }

  async loadLang(): Promise<void> {
    this.update({ currentLang: this.language.current() });
    await this.loadProfileName();
    if (this.active) this.update({ loading: false });
  }

  /** Only "full_name" of the "user" object of "/profile_summary.php"; a member id of 0 asks nothing. */
  async loadProfileName(): Promise<void> {
    if (this.userId <= 0) return;
    const reply = await this.deps.post('/profile_summary.php', { user_id: this.userId });
    if (!this.active || !replyOk(reply.data) || !isMap(reply.data.user)) return;
    const name = reply.data.user.full_name;
    this.update({ profileName: name === undefined || name === null ? '' : textOf(name).trim() });
  }

  /**
   * Sets and stores the language, then reports it for a member; resolves true when the page
   * should confirm the change (it is still shown).
   */
  async updateLang(code: string): Promise<boolean> {
    await this.language.set(code);
    if (this.active) this.update({ currentLang: this.language.current() });
    // The reply is not read: the choice stands on this device either way.
    if (this.userId > 0)
      await this.deps.post('/language.php', { user_id: this.userId, lang: this.language.current() });
    return this.active;
  }
}

export const CONTENT_FAILED = 'İçerik alınamadı.';
export const CONTENT_CONNECTION_ERROR = 'Bağlantı hatası.';

export interface ContentPageState {
  readonly loading: boolean;
  readonly content: string;
}

/** One text page of the back end ("nda", "tos"): read once when the page opens. */
export class ContentPageController extends PageController<ContentPageState> {
  constructor(
    readonly page: string,
    deps: PageDeps = pageDeps({}),
  ) {
    super({ loading: true, content: '' }, deps);
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let text: string;
    try {
      text = contentOfReply((await this.deps.post('/page_content.php', { page: this.page })).data);
    } catch {
      text = CONTENT_CONNECTION_ERROR;
    }
    if (this.active) this.update({ content: text, loading: false });
  }
}

/** The text a content page shows for the data of its reply. */
export function contentOfReply(data: unknown): string {
  if (data === null || data === undefined) return CONTENT_FAILED;
  if (!isMap(data)) return CONTENT_CONNECTION_ERROR;
  if (data.ok === true) {
    const c = data.content;
    return c === undefined || c === null ? '' : textOf(c);
  }
  return data.message !== undefined && data.message !== null ? textOf(data.message) : CONTENT_FAILED;
}
