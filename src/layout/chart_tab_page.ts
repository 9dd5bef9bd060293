import { lazyScreen } from '../ui/lazy_screen';

// The chart is the heaviest tab: a chunk of its own, loaded as the shell mounts (every tab mounts
// with the shell, so its timers run while it is hidden).
const loadChartPage = () => import('../features/chart/chart_page').then((m) => ({ default: m.ChartPage }));
const chartTab = lazyScreen(loadChartPage);

export const ChartTabPage = chartTab.Screen;

/** Loads the shells' lazy tabs ahead of time, so that they show without a pause. */
export function prefetchShellTabs(): void {
  chartTab.preload();
}
