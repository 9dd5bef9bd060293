// @ts-check
// In-memory state of the local back end: one object per domain, built from the demo data. Endpoints
// call the domains (`state.members.member(id)`, `state.orders.open(…)`); a reset builds a new `State`.
import { buildDemoData } from './demo_data.mjs';
import { Account } from './domains/account.mjs';
import { Brokers } from './domains/brokers.mjs';
import { Codes } from './domains/codes.mjs';
import { Funds } from './domains/funds.mjs';
import { Market } from './domains/market.mjs';
import { Members } from './domains/members.mjs';
import { Notices } from './domains/notices.mjs';
import { Orders } from './domains/orders.mjs';
import { Profile } from './domains/profile.mjs';
import { Support } from './domains/support.mjs';

/** Scenarios a test reset can start from; they differ in the broker directory reply. */
export const SCENARIOS = ['default', 'lite', 'brokers_missing', 'brokers_not_list'];

export class State {
  /**
   * @param {object} options
   * @param {string} [options.scenario]
   * @param {() => number} [options.clock] the server's clock (the test clock offset included)
   */
  constructor({ scenario = 'default', clock = Date.now } = {}) {
    this.scenario = scenario;
    this.clock = clock;
    const demo = buildDemoData();
    const now = () => this.now();
    this.brokers = new Brokers(demo.brokers);
    this.members = new Members(demo, now);
    this.market = new Market(demo, now);
    this.codes = new Codes(now);
    this.notices = new Notices(demo, now);
    this.profile = new Profile(demo);
    this.orders = new Orders(this.members, this.market, now);
    this.funds = new Funds();
    this.support = new Support(now);
    this.account = new Account(now);
  }

  now() {
    return this.clock();
  }

  /**
   * A fresh state from the demo data on the same clock.
   * @param {string} [scenario]
   */
  reset(scenario = 'default') {
    return new State({ scenario, clock: this.clock });
  }
}
