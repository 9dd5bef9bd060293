/*
 * Holds the signed-in home together: it keeps the selected tab and the chart's instrument, and
 * gives the tabs callbacks to move between each other. A `ShellController` supplies the viewer
 * flag and the notice. No tab is drawn until the viewer flag is known. Each way of changing tabs
 * also sets the screen orientation, so the two have to be changed together.
 */
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useController, usePatchState } from '../core/controller';
import type { InstrumentQuote } from '../core/instrument';
import { bump } from '../core/observable';
import { DashboardPage } from '../features/prices/prices_page';
import { OpenTransactionsPage } from '../features/trade/positions_page';
import { ProfilePage } from '../features/account/profile_page';
import { TransactionsPage } from '../features/history/history_page';
import { IndexedStack } from '../ui/indexed_stack';
import { MountLater } from '../ui/mount_later';
import './app_shell.css';
import { useShellStatusBar } from './shell_status_bar';
import { historyTabShownSignal } from '../core/signals';
import { setChartOrientation } from './chart_orientation';
import { NoticeDialog } from './notice_dialog';
import { ShellController, shellDeps, type ShellState } from './shell_controller';
import { ShellTabBar, type ShellTabKey } from './shell_tab_bar';
import { ChartTabPage } from './chart_tab_page';

/**
 * The order must match the `pages` array and the index constants below, as a tab is known only by
 * its position.
 */
const SHELL_TABS: readonly ShellTabKey[] = ['prices', 'chart', 'trade', 'history', 'profile'];

export const CHART_TAB = 1;
export const TRADE_TAB = 2;
export const HISTORY_TAB = 3;

// A tab switch or a new chart instrument changes the shell's state; the other tabs' props stay the
// same, so they are not rendered again with it.
const PricesTab = memo(DashboardPage);
const TradeTab = memo(OpenTransactionsPage);
const HistoryTab = memo(TransactionsPage);
const ProfileTab = memo(ProfilePage);

/**
 * Separate selectors let the viewer flag be deferred while the notice is read directly.
 */
const selectViewer = (s: ShellState) => s.viewer;
const selectNotice = (s: ShellState) => s.notice;

export interface AppShellProps {
  userId: number;
}

/** The signed-in member's home: prices, chart, trade, history and profile. */
export function AppShell({ userId }: AppShellProps) {
  useShellStatusBar();
  const [tabIndex, setTabIndex] = useState(0);
  // Undefined until an instrument is chosen, so the chart tab must cope with having no product.
  const [chartArgs, setChartArgs] = useState<InstrumentQuote | undefined>(undefined);
  const ctrl = useController(() => new ShellController(userId, shellDeps()), [userId]);
  // The shell's content is a large first render: deferred, React builds it in slices between tasks.
  const viewer = useDeferredValue(usePatchState(ctrl, selectViewer));
  const notice = usePatchState(ctrl, selectNotice);
  // Undefined, meaning not yet known, also gives false here; the early return below keeps that
  // from reaching the tabs.
  const isViewer = viewer === true;

  // Only the cleanup matters: leaving the shell or changing the user returns the device to
  // portrait.
  useEffect(() => () => void setChartOrientation(false), [userId]);

  const closeNotice = useCallback(() => ctrl.closeNotice(), [ctrl]);

  // Landscape is allowed on the chart for members who are not viewers. The callback changes only
  // with `isViewer`, so the memoised tabs keep equal props across tab switches.
  const goChart = useCallback(
    (instrument: InstrumentQuote) => {
      setChartArgs(instrument);
      setTabIndex(CHART_TAB);
      void setChartOrientation(!isViewer);
    },
    [isViewer],
  );

  const goOpenTransactions = useCallback(() => {
    setTabIndex(TRADE_TAB);
    void setChartOrientation(false);
  }, []);

  const onTabTap = (index: number) => {
    setTabIndex(index);
    void setChartOrientation(!isViewer && index === CHART_TAB);
    // Every tap on History sends the signal, even when that tab is already selected.
    if (index === HISTORY_TAB) bump(historyTabShownSignal);
  };

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on each render.
  if (viewer === undefined) return <div className="ion-page app-shell" />;

  // A viewer's prices tab gets no way to open the trade tab, while the history tab receives that
  // callback in both cases.
  return (
    <div className="ion-page app-shell" data-shell="full">
      <IndexedStack
        index={tabIndex}
        pages={[
          <PricesTab
            userId={userId}
            onOpenChart={goChart}
            onOpenTransactions={isViewer ? undefined : goOpenTransactions}
            isViewer={isViewer}
          />,
          <ChartTabPage userId={userId} product={chartArgs} lite={false} />,
          <TradeTab userId={userId} onOpenChart={goChart} isViewer={isViewer} />,
          <HistoryTab
            userId={userId}
            onOpenChart={goChart}
            onOpenTransactions={goOpenTransactions}
            isViewer={isViewer}
          />,
          <ProfileTab userId={userId} isViewer={isViewer} />,
        ]}
      />
      <ShellTabBar selected={tabIndex} onTap={onTabTap} tabs={SHELL_TABS} />
      {/* Closed until a notice comes: its elements stay out of the shell's first commit. */}
      <MountLater>
        <NoticeDialog notice={notice} onClosed={closeNotice} />
      </MountLater>
    </div>
  );
}
