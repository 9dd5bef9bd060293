import { lazy } from 'react';

// The chart is the heaviest tab: a chunk of its own, loaded as the shell mounts (every tab mounts
// with the shell, so its timers run while it is hidden).
const loadChartPage = () => import('../pages/chart_page').then((m) => ({ default: m.ChartPage }));

export const ChartTabPage = lazy(loadChartPage);

/** Loads the shells' lazy tabs ahead of time (a failure shows up when the tab mounts). */
export function prefetchShellTabs(): void {
  void loadChartPage().catch(() => undefined);
}
