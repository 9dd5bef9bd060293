// @ts-check
// Demo data of the local back end. `buildDemoData` returns fresh objects on every
// call, so a reset gives back exactly this state.

/**
 * @typedef {object} DemoBroker
 * @property {number} id
 * @property {string} adi display name
 * @property {string} bayrak logo path as the directory lists it; "{origin}" becomes the server's own origin
 */

/**
 * @typedef {object} DemoInstrument
 * @property {number | string} id rate id, kept in the type the directory lists it with
 * @property {string} name
 * @property {string} currency
 * @property {string} symbol
 * @property {string} trading_view_symbol
 * @property {number} digits
 * @property {number} bid
 * @property {number} spreadPoints
 * @property {0 | 1} is_open
 * @property {boolean} tradable listed with "is_checked" "1" in the search results
 * @property {number} volatility relative standard deviation of one tick
 */

/**
 * @typedef {object} DemoOrder
 * @property {number} id
 * @property {number | string} rate_id
 * @property {number} type 1 buy, 2 sell
 * @property {number} lot
 * @property {number} open_price
 * @property {number} sl
 * @property {number} tp
 * @property {number} swap
 * @property {number} commission
 * @property {number} openedMinutesAgo
 */

/**
 * @typedef {object} DemoClosedTrade
 * @property {number} id
 * @property {number | string} rate_id
 * @property {number} type
 * @property {number} lot
 * @property {number} open_price
 * @property {number} sl
 * @property {number} tp
 * @property {number} close_price
 * @property {number} profit
 * @property {number} swap
 * @property {number} commission
 * @property {number} openedMinutesAgo
 * @property {number} closedMinutesAgo
 */

/**
 * @typedef {object} DemoFundsRow
 * @property {number} id
 * @property {number} amount
 * @property {string} currency
 * @property {string} method "bank" or "crypto"
 * @property {number} status 0 pending, 1 approved, 2 rejected, 3 cancelled
 * @property {number} [usd_amount] the amount in the account's currency, for a row in another one
 * @property {number} minutesAgo
 */

/**
 * @typedef {object} DemoMember
 * @property {number} id
 * @property {number} account_server broker id
 * @property {string} phone full international digits
 * @property {string} password
 * @property {string} viewer_password "" when none is set
 * @property {string} full_name
 * @property {string} email
 * @property {number} balance
 * @property {number} credit
 * @property {0 | 1 | 2} identity_verified 0 not verified, 1 verified, 2 pending
 * @property {(number | string)[]} favourites rate ids in list order
 * @property {DemoOrder[]} orders
 * @property {DemoClosedTrade[]} history
 * @property {DemoFundsRow[]} deposits
 * @property {DemoFundsRow[]} withdrawals
 */

/**
 * @typedef {object} DemoNotice
 * @property {number} user_id
 * @property {string} title
 * @property {string} message
 * @property {0 | 1} is_read
 * @property {number} minutesAgo
 */

/**
 * @typedef {object} DemoData
 * @property {DemoBroker[]} brokers
 * @property {DemoInstrument[]} instruments
 * @property {DemoMember[]} members
 * @property {DemoNotice[]} notices
 * @property {(number | string)[]} defaultFavourites watch list of a newly registered member
 */

/** The demo market's USD/TRY rate at start; lira amounts of the demo rows are booked at it. */
export const DEMO_USD_TRY = 38.4512;

/** Logo files served under /uploads/brokers/, as RGB colours of generated squares. */
/** @type {Record<string, [number, number, number]>} */
export const LOGO_COLOURS = {
  'alpha.png': [10, 132, 255],
  'beta.png': [52, 199, 89],
  'gamma.png': [255, 149, 0],
};

/** The logins printed at start-up and used by the browser tests. */
export const DEMO_LOGINS = {
  full: {
    accountServer: 1,
    userId: 1001,
    phone: '905321234567',
    password: 'Demo1234',
    email: 'ahmet@example.com',
  },
  viewer: { accountServer: 1, userId: 1001, phone: '905321234567', password: 'Izle1234' },
  unverified: {
    accountServer: 1,
    userId: 1002,
    phone: '905339876543',
    password: 'Demo5678',
    email: 'ayse@example.com',
  },
  pending: {
    accountServer: 1,
    userId: 1003,
    phone: '905551112233',
    password: 'Demo9012',
    email: 'mehmet@example.com',
  },
  secondBroker: {
    accountServer: 2,
    userId: 2001,
    phone: '447911123456',
    password: 'Beta1234',
    email: 'john@example.com',
  },
};

/** @returns {DemoData} */
export function buildDemoData() {
  return {
    brokers: [
      { id: 1, adi: 'Alpha Markets', bayrak: 'uploads/brokers/alpha.png' },
      { id: 2, adi: 'Beta Yatırım', bayrak: '/uploads/brokers/beta.png' },
      { id: 3, adi: 'Gamma Trade', bayrak: '{origin}/uploads/brokers/gamma.png' },
      { id: 4, adi: 'Delta FX', bayrak: '' },
      // Same logo as Alpha, written with a leading slash.
      { id: 5, adi: 'Alpha Pro', bayrak: '/uploads/brokers/alpha.png' },
      // A logo that is not there: the directory shows its fallback tile.
      { id: 6, adi: 'Epsilon Global', bayrak: 'uploads/brokers/epsilon.png' },
    ],
    instruments: [
      fx(1, 'EUR/USD', 'EURUSD', 5, 1.08542, 12, 0.00006),
      fx(2, 'GBP/USD', 'GBPUSD', 5, 1.26731, 16, 0.00007),
      fx(3, 'USD/JPY', 'USDJPY', 3, 151.234, 14, 0.00006),
      fx(4, 'USD/CHF', 'USDCHF', 5, 0.88412, 15, 0.00006),
      fx(5, 'AUD/USD', 'AUDUSD', 5, 0.65873, 14, 0.00007),
      fx(6, 'USD/CAD', 'USDCAD', 5, 1.36218, 18, 0.00006),
      fx(7, 'USD/TRY', 'USDTRY', 4, DEMO_USD_TRY, 95, 0.00004),
      fx(8, 'EUR/TRY', 'EURTRY', 4, 41.7321, 140, 0.00005),
      {
        ...fx(9, 'Gümüş', 'XAGUSD', 3, 27.845, 30, 0.00015),
        trading_view_symbol: 'OANDA:XAGUSD',
      },
      { ...index(10, 'Dow Jones 30', 'US30', 1, 39123.5, 25, 'DJ:DJI'), is_open: 0 },
      { ...index(11, 'DAX 40', 'GER40', 1, 18456.2, 20, 'XETR:DAX'), is_open: 0 },
      // Rate ids listed as text, the way some directories send them. Bitcoin is the chart's default
      // instrument (rate id 12).
      crypto('12', 'Bitcoin', 'BTCUSD', 2, 67234.12, 2500),
      index(13, 'Nasdaq 100', 'NAS100', 1, 15234.7, 15, 'NASDAQ:NDX'),
      { ...fx(14, 'Altın', 'XAUUSD', 2, 2345.67, 35, 0.00012), trading_view_symbol: 'OANDA:XAUUSD' },
      crypto('15', 'Ethereum', 'ETHUSD', 2, 3456.78, 180),
      {
        ...fx(16, 'Brent Petrol', 'UKOIL', 2, 82.45, 4, 0.0002),
        trading_view_symbol: 'TVC:UKOIL',
        tradable: false,
      },
    ],
    members: [
      {
        id: 1001,
        account_server: 1,
        phone: DEMO_LOGINS.full.phone,
        password: DEMO_LOGINS.full.password,
        viewer_password: DEMO_LOGINS.viewer.password,
        full_name: 'Ahmet Yılmaz',
        email: DEMO_LOGINS.full.email,
        balance: 12450.75,
        credit: 0,
        identity_verified: 1,
        favourites: [1, 2, 14, 7, '12', 10, 3],
        orders: [
          order(50001, 1, 1, 0.5, 1.0812, 1.075, 1.095, -1.2, -3.5, 190),
          order(50002, 14, 2, 0.1, 2352.4, 0, 2300, 0, -1.5, 75),
          order(50003, '12', 1, 0.01, 66500, 64000, 0, -0.4, -1, 30),
        ],
        history: [
          closed(40001, 1, 1, 1, 1.0791, 1.0823, 320, -2.1, -7, 3 * 1440, 3 * 1440 - 240),
          closed(40002, 14, 2, 0.2, 2361.1, 2349.6, 230, 0, -3, 2 * 1440, 2 * 1440 - 30),
          closed(40003, 2, 2, 0.5, 1.2641, 1.2668, -135, -0.8, -3.5, 1440 + 100, 1440 + 20),
          closed(40004, '15', 1, 0.3, 3390.5, 3451.2, 18.21, 0, -1, 300, 120),
        ],
        deposits: [funds(701, 50000, 'TRY', 'bank', 1, 10 * 1440), funds(702, 250, 'USDT', 'crypto', 0, 90)],
        withdrawals: [
          funds(801, 100, 'USD', 'bank', 1, 5 * 1440),
          funds(802, 300, 'USDT', 'crypto', 2, 2 * 1440),
        ],
      },
      {
        id: 1002,
        account_server: 1,
        phone: DEMO_LOGINS.unverified.phone,
        password: DEMO_LOGINS.unverified.password,
        viewer_password: '',
        full_name: 'Ayşe Demir',
        email: DEMO_LOGINS.unverified.email,
        balance: 2500.5,
        credit: 0,
        identity_verified: 0,
        favourites: [1, 14, 7],
        orders: [order(50101, 7, 1, 0.2, 38.3012, 0, 0, 0, -0.5, 600)],
        history: [closed(40101, 1, 2, 0.1, 1.0861, 1.0849, 12, 0, -0.7, 4 * 1440, 4 * 1440 - 60)],
        deposits: [funds(711, 10000, 'TRY', 'bank', 1, 20 * 1440)],
        withdrawals: [],
      },
      {
        id: 1003,
        account_server: 1,
        phone: DEMO_LOGINS.pending.phone,
        password: DEMO_LOGINS.pending.password,
        viewer_password: '',
        full_name: 'Mehmet Kaya',
        email: DEMO_LOGINS.pending.email,
        balance: 0,
        credit: 0,
        identity_verified: 2,
        favourites: [1, 2],
        orders: [],
        history: [],
        deposits: [],
        withdrawals: [],
      },
      {
        id: 2001,
        account_server: 2,
        phone: DEMO_LOGINS.secondBroker.phone,
        password: DEMO_LOGINS.secondBroker.password,
        viewer_password: '',
        full_name: 'John Smith',
        email: DEMO_LOGINS.secondBroker.email,
        balance: 830,
        credit: 50,
        identity_verified: 1,
        favourites: [2, 1, 14, '15'],
        orders: [order(50201, 2, 2, 0.3, 1.2702, 1.281, 1.255, -0.6, -2, 45)],
        history: [closed(40201, 14, 1, 0.05, 2331.2, 2340.9, 48.5, 0, -0.5, 1440, 1300)],
        deposits: [funds(721, 1000, 'USDT', 'crypto', 1, 7 * 1440)],
        withdrawals: [funds(821, 120, 'USD', 'bank', 0, 60)],
      },
    ],
    notices: [
      {
        user_id: 1001,
        title: 'Hoş geldiniz',
        message: 'Hesabınız kullanıma hazır.',
        is_read: 1,
        minutesAgo: 3 * 1440,
      },
    ],
    defaultFavourites: [1, 2, 14, 7, '12'],
  };
}

/**
 * @param {number | string} id
 * @param {string} name
 * @param {string} code
 * @param {number} digits
 * @param {number} bid
 * @param {number} spreadPoints
 * @param {number} volatility
 * @returns {DemoInstrument}
 */
function fx(id, name, code, digits, bid, spreadPoints, volatility) {
  return {
    id,
    name,
    currency: code,
    symbol: code,
    trading_view_symbol: `FX:${code}`,
    digits,
    bid,
    spreadPoints,
    is_open: 1,
    tradable: true,
    volatility,
  };
}

/**
 * @param {number} id
 * @param {string} name
 * @param {string} code
 * @param {number} digits
 * @param {number} bid
 * @param {number} spreadPoints
 * @param {string} tv
 * @returns {DemoInstrument}
 */
function index(id, name, code, digits, bid, spreadPoints, tv) {
  return { ...fx(id, name, code, digits, bid, spreadPoints, 0.0001), trading_view_symbol: tv };
}

/**
 * @param {string} id
 * @param {string} name
 * @param {string} code
 * @param {number} digits
 * @param {number} bid
 * @param {number} spreadPoints
 * @returns {DemoInstrument}
 */
function crypto(id, name, code, digits, bid, spreadPoints) {
  return {
    ...fx(id, name, code, digits, bid, spreadPoints, 0.0004),
    trading_view_symbol: `BINANCE:${code}T`,
  };
}

/**
 * @param {number} id
 * @param {number | string} rateId
 * @param {number} type
 * @param {number} lot
 * @param {number} openPrice
 * @param {number} sl
 * @param {number} tp
 * @param {number} swap
 * @param {number} commission
 * @param {number} openedMinutesAgo
 * @returns {DemoOrder}
 */
function order(id, rateId, type, lot, openPrice, sl, tp, swap, commission, openedMinutesAgo) {
  return {
    id,
    rate_id: rateId,
    type,
    lot,
    open_price: openPrice,
    sl,
    tp,
    swap,
    commission,
    openedMinutesAgo,
  };
}

/**
 * @param {number} id
 * @param {number | string} rateId
 * @param {number} type
 * @param {number} lot
 * @param {number} openPrice
 * @param {number} closePrice
 * @param {number} profit
 * @param {number} swap
 * @param {number} commission
 * @param {number} openedMinutesAgo
 * @param {number} closedMinutesAgo
 * @returns {DemoClosedTrade}
 */
function closed(
  id,
  rateId,
  type,
  lot,
  openPrice,
  closePrice,
  profit,
  swap,
  commission,
  openedMinutesAgo,
  closedMinutesAgo,
) {
  return {
    id,
    rate_id: rateId,
    type,
    lot,
    open_price: openPrice,
    sl: 0,
    tp: 0,
    close_price: closePrice,
    profit,
    swap,
    commission,
    openedMinutesAgo,
    closedMinutesAgo,
  };
}

/**
 * @param {number} id
 * @param {number} amount
 * @param {string} currency
 * @param {string} method
 * @param {number} status
 * @param {number} minutesAgo
 * @returns {DemoFundsRow}
 */
function funds(id, amount, currency, method, status, minutesAgo) {
  /** @type {DemoFundsRow} */
  const row = { id, amount, currency, method, status, minutesAgo };
  // The accounts are kept in USD: a lira deposit also carries what it was booked at.
  if (currency === 'TRY') row.usd_amount = roundCents(amount / DEMO_USD_TRY);
  return row;
}

/** @param {number} v */
function roundCents(v) {
  return Math.round(v * 100) / 100;
}
