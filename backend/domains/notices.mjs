// @ts-check
// The in-app notices queued for members.

/** @typedef {import('../demo_data.mjs').DemoData} DemoData */

/**
 * @typedef {object} Notice
 * @property {number} id
 * @property {number} user_id
 * @property {string} title
 * @property {string} message
 * @property {0 | 1} is_read
 * @property {number} created_at
 */

const MINUTE = 60 * 1000;

export class Notices {
  /**
   * @param {DemoData} demo
   * @param {() => number} now
   */
  constructor(demo, now) {
    this.now = now;
    this.nextId = 1;
    /** @type {Notice[]} */
    this.list = [];
    const t = now();
    for (const n of demo.notices) {
      this.list.push({
        id: this.nextId++,
        user_id: n.user_id,
        title: n.title,
        message: n.message,
        is_read: n.is_read,
        created_at: t - n.minutesAgo * MINUTE,
      });
    }
  }

  /**
   * @param {number} userId
   * @param {string} title
   * @param {string} message
   * @param {0 | 1} [isRead]
   */
  addNotice(userId, title, message, isRead = 0) {
    /** @type {Notice} */
    const n = {
      id: this.nextId++,
      user_id: userId,
      title,
      message,
      is_read: isRead,
      created_at: this.now(),
    };
    this.list.push(n);
    return n;
  }
}
