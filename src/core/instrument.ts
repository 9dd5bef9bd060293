/** One instrument as the back end lists it; handed from the prices list to the chart and the order ticket. */
export type InstrumentQuote = Record<string, unknown> & {
  id?: unknown;
  name?: unknown;
  currency?: unknown;
  bid?: unknown;
  ask?: unknown;
  time?: unknown;
  spread?: unknown;
  is_open?: unknown;
  symbol?: unknown;
  trading_view_symbol?: unknown;
};
