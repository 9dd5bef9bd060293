/*
 * A smaller shell with three tabs and no signed-in user, where tab and chart instrument are plain
 * local state. Picking an instrument on the prices tab stores it, selects the chart and allows
 * landscape; tapping any other tab goes back to portrait.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import type { InstrumentQuote } from '../core/instrument';
import { LiteDashboardPage } from '../features/prices/lite_prices_page';
import { LiteProfilePage } from '../features/account/lite_profile_page';
import { IndexedStack } from '../ui/indexed_stack';
import './app_shell.css';
import { useShellStatusBar } from './shell_status_bar';
import { setChartOrientation } from './chart_orientation';
import { ShellTabBar, type ShellTabKey } from './shell_tab_bar';
import { ChartTabPage } from './chart_tab_page';

/**
 * Positions must agree with `pages` and with `LITE_CHART_TAB`.
 */
const SHELL_TABS: readonly ShellTabKey[] = ['prices', 'chart', 'profile'];

const LITE_CHART_TAB = 1;
/**
 * Created once, so React meets the same element on each render and can skip it when the shell's
 * state changes.
 */
const liteProfilePage = <LiteProfilePage />;
// A new chart instrument or a tab switch leaves the prices tab's props as they were.
const LitePricesTab = memo(LiteDashboardPage);

/** Lite mode's home when the broker directory is empty: public prices, the chart, settings. */
export function LiteAppShell() {
  useShellStatusBar();
  const [tabIndex, setTabIndex] = useState(0);
  const [chartArgs, setChartArgs] = useState<InstrumentQuote | undefined>(undefined);

  // Returns to portrait when this shell is removed.
  useEffect(() => () => void setChartOrientation(false), []);

  // The empty dependency list keeps this callback the same, which `LitePricesTab` needs for its
  // memo to work.
  const goChart = useCallback((instrument: InstrumentQuote) => {
    setChartArgs(instrument);
    setTabIndex(LITE_CHART_TAB);
    void setChartOrientation(true);
  }, []);

  const onTabTap = (index: number) => {
    setTabIndex(index);
    void setChartOrientation(index === LITE_CHART_TAB);
  };

  return (
    <div className="ion-page app-shell" data-shell="lite">
      <IndexedStack
        index={tabIndex}
        pages={[
          <LitePricesTab onOpenChart={goChart} />,
          <ChartTabPage userId={0} product={chartArgs} lite />,
          liteProfilePage,
        ]}
      />
      <ShellTabBar selected={tabIndex} onTap={onTabTap} tabs={SHELL_TABS} />
    </div>
  );
}
