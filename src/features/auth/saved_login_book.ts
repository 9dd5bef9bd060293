import type { PageDeps } from '../../core/controller';
import { dlog, errorText } from '../../core/log';
import {
  mergeSavedUser,
  mergeServerSavedLogins,
  rememberSavedUser,
  removeSavedUser,
  type SavedLogin,
} from './saved_logins';

/** The saved logins of one broker on this device. */
export interface SavedLoginStore {
  read(key: string): Promise<SavedLogin[]>;
  write(key: string, list: readonly SavedLogin[]): Promise<void>;
  deletePassword(key: string, phone: string): Promise<void>;
}

export interface SavedLoginBookDeps {
  savedLogins: SavedLoginStore;
  post: PageDeps['post'];
  deviceId: () => Promise<string>;
}

/** One broker's saved logins on this device, with the back end's rows for it on top. */
export class SavedLoginBook {
  private list: SavedLogin[] = [];

  constructor(
    readonly key: string,
    private readonly accountServer: number,
    private readonly deps: SavedLoginBookDeps,
  ) {}

  /** Every saved login known. */
  get entries(): readonly SavedLogin[] {
    return this.list;
  }

  /** The device's saved logins alone; throws when they cannot be read. */
  async loadLocal(): Promise<void> {
    this.list = [];
    for (const e of await this.deps.savedLogins.read(this.key)) this.list = mergeSavedUser(this.list, e);
  }

  /** The device's saved logins, then the back end's rows for this device and broker on top. */
  async load(): Promise<void> {
    this.list = [];
    try {
      await this.loadLocal();
    } catch (e) {
      dlog('LOCAL SAVED LOGIN LOAD ERROR', errorText(e));
    }
    try {
      const res = await this.deps.post('/saved_logins.php', {
        device_id: await this.deps.deviceId(),
        account_server: this.accountServer,
      });
      // Rows go onto whatever the list holds by now (the sheet may have reloaded it meanwhile).
      const merged = mergeServerSavedLogins(this.list, res.data);
      this.list = merged.list;
      if (merged.error) dlog('SERVER SAVED LOGIN LOAD ERROR', merged.error);
    } catch (e) {
      dlog('SERVER SAVED LOGIN LOAD ERROR', errorText(e));
    }
  }

  async remember(entry: SavedLogin, okTag: string, errorTag: string): Promise<void> {
    try {
      this.list = rememberSavedUser(this.list, entry);
      await this.deps.savedLogins.write(this.key, this.list);
      dlog(okTag, `${entry.phone} / broker=${this.accountServer}`);
    } catch (e) {
      dlog(errorTag, errorText(e));
    }
  }

  /** Forgets one saved login and its stored password. */
  async remove(entry: SavedLogin): Promise<void> {
    this.list = removeSavedUser(this.list, entry.phone);
    try {
      await this.deps.savedLogins.write(this.key, this.list);
      await this.deps.savedLogins.deletePassword(this.key, entry.phone);
    } catch (e) {
      dlog('SAVED LOGIN DELETE ERROR', errorText(e));
    }
  }
}
