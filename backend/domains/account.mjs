// @ts-check
// Account data beside the member record: identity details and uploads, personal fields, copy trade.

/** @typedef {import('../multipart.mjs').UploadedFile} UploadedFile */

/**
 * @typedef {object} PersonalDetails
 * @property {string} tc_kimlik_no
 * @property {string} birthday "YYYY-MM-DD", "0000-00-00" for none
 * @property {string} country
 * @property {string} city
 * @property {string} address
 * @property {string} profession
 * @property {string} annual_income
 */

/**
 * @typedef {object} IdentityUpload
 * @property {Record<string, string>} fields
 * @property {UploadedFile} front
 * @property {UploadedFile} back
 * @property {number} at
 */

/** @typedef {'pending' | 'approved' | 'pending_cancel' | 'rejected'} CopyStatus */

/**
 * @typedef {object} CopyTradeRecord
 * @property {CopyStatus} status
 * @property {string} master_meta_number
 * @property {number} ratio_num
 * @property {number} ratio_den
 * @property {number} created_at
 */

export const COPY_STATUSES = /** @type {const} */ (['pending', 'approved', 'pending_cancel', 'rejected']);

/** @returns {PersonalDetails} */
function emptyDetails() {
  return {
    tc_kimlik_no: '',
    birthday: '0000-00-00',
    country: '',
    city: '',
    address: '',
    profession: '',
    annual_income: '',
  };
}

/** Demo details of the members who have been through verification. @type {Record<number, PersonalDetails>} */
const DEMO_DETAILS = {
  1001: {
    tc_kimlik_no: '12345678950',
    birthday: '1985-06-15',
    country: 'Türkiye',
    city: 'İstanbul',
    address: 'Bağdat Cad. No: 12 Kadıköy',
    profession: 'Mühendis',
    annual_income: '2000$ - 4000$',
  },
  1003: {
    tc_kimlik_no: '98765432104',
    birthday: '1992-11-03',
    country: 'Türkiye',
    city: 'Ankara',
    address: '',
    profession: 'Öğretmen',
    annual_income: '1000$ - 2000$',
  },
};

export class Account {
  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
    /** @type {Map<number, PersonalDetails>} */
    this.details = new Map(Object.entries(DEMO_DETAILS).map(([id, d]) => [Number(id), { ...d }]));
    /** Identity uploads per member, newest last; the files stay in memory. @type {Map<number, IdentityUpload[]>} */
    this.uploads = new Map();
    /** @type {Map<number, CopyTradeRecord>} */
    this.copytrade = new Map();
  }

  /** @param {number} memberId */
  detailsOf(memberId) {
    let d = this.details.get(memberId);
    if (!d) {
      d = emptyDetails();
      this.details.set(memberId, d);
    }
    return d;
  }

  /**
   * @param {number} memberId
   * @param {IdentityUpload} upload
   */
  addUpload(memberId, upload) {
    const list = this.uploads.get(memberId) ?? [];
    list.push(upload);
    this.uploads.set(memberId, list);
  }

  /** @param {number} memberId */
  copyOf(memberId) {
    return this.copytrade.get(memberId) ?? null;
  }

  /**
   * @param {number} memberId
   * @param {CopyTradeRecord | null} record
   */
  setCopy(memberId, record) {
    if (record === null) this.copytrade.delete(memberId);
    else this.copytrade.set(memberId, record);
  }
}
