// @ts-check
// The account pages' side of each member: the trading-account number, the investor password of
// the account, the watch-only password as its owner last set it, the interface language, and the
// text pages.
import { hashPassword, passwordMatches } from './shared.mjs';

/** @typedef {import('./members.mjs').Member} Member */
/** @typedef {import('../demo_data.mjs').DemoData} DemoData */

/**
 * @typedef {object} AccountExtras
 * @property {string} meta_number
 * @property {string} account_password the investor password of the trading account
 * @property {string} viewer_password the watch-only password as set here ("" when none)
 * @property {string} lang "" until the member picks one
 */

/** The text pages served by key. */
export const CONTENT_PAGES = {
  nda:
    'Gizlilik Sözleşmesi\n\nKişisel verileriniz yalnızca hesabınızın yönetimi için işlenir ve ' +
    'yasal zorunluluklar dışında üçüncü kişilerle paylaşılmaz.\n\n<b>Etiketler</b> metin olarak gösterilir.',
  tos:
    'Kullanım Şartları\n\nUygulamayı kullanarak hesabınızdaki işlemlerin sorumluluğunun size ait ' +
    'olduğunu kabul edersiniz.',
};

export const MIN_SECRET_LENGTH = 4;

export class Profile {
  /** @param {DemoData} demo */
  constructor(demo) {
    /** @type {Map<number, AccountExtras>} */
    this.byMember = new Map();
    for (const m of demo.members) {
      this.byMember.set(m.id, {
        meta_number: String(7_000_000 + m.id),
        account_password: `Yat${m.id}`,
        viewer_password: m.viewer_password,
        lang: '',
      });
    }
  }

  /** @param {Member} m */
  extras(m) {
    let e = this.byMember.get(m.id);
    if (!e) {
      e = { meta_number: String(7_000_000 + m.id), account_password: '', viewer_password: '', lang: '' };
      this.byMember.set(m.id, e);
    }
    return e;
  }

  /**
   * The watch-only password in clear, as long as it is the one the login accepts.
   * @param {Member} m
   */
  viewerPassword(m) {
    const clear = this.extras(m).viewer_password;
    return clear !== '' && passwordMatches(m.viewer_password, clear) ? clear : '';
  }

  /**
   * Sets the watch-only password: the login then accepts it for a viewer session.
   * @param {Member} m
   * @param {string} password
   */
  setViewerPassword(m, password) {
    this.extras(m).viewer_password = password;
    m.viewer_password = hashPassword(password);
  }

  /** @param {Member} m */
  removeViewerPassword(m) {
    this.extras(m).viewer_password = '';
    m.viewer_password = null;
  }
}
