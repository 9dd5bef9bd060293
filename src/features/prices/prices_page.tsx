import { IonContent } from '@ionic/react';
import { useIonAlert } from '../../ui/ion_alert';
import { useCallback, useEffect, useRef } from 'react';
import { pageDeps, useController } from '../../core/controller';
import { useTr } from '../../core/app_i18n';
import type { InstrumentQuote } from '../../core/instrument';
import { Nav } from '../../core/navigator';
import { PricesHeader } from './prices_header';
import { IdentityCardSlot } from './identity_card';
import { afterOrderTicket, WatchListController, type WatchListDeps } from './watch_list_controller';
import { PricesRows } from './price_rows';
import { InstrumentSheet, type SheetChoice, type SheetState } from './instrument_sheet';
import { isClosed } from './price_format';
import './prices_texts';
import { MountLater, useMountStep } from '../../ui/mount_later';
import { useSheet } from '../../ui/use_sheet';
import './prices.css';

export interface DashboardPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  /** Absent in a viewer session. */
  onOpenTransactions?: () => void;
  isViewer: boolean;
}

/** The prices tab: the member's watch list with live prices, search, edit mode and the identity card. */
export function DashboardPage({ userId, onOpenChart, onOpenTransactions, isViewer }: DashboardPageProps) {
  const tr = useTr();
  const [presentAlert] = useIonAlert();
  const ctrl = useController(
    () => new WatchListController(userId, pageDeps<WatchListDeps>({ isViewer })),
    [userId, isViewer],
  );
  // The sheet keeps its last instrument while it slides away; the chosen entry acts once it has gone.
  const sheet = useSheet<SheetState>();
  const { subject, show: showSheet, close: closeSheet } = sheet;
  // Sheet actions run after an await; they use the newest props.
  const latest = useRef({ onOpenChart, onOpenTransactions, tr, presentAlert });
  useEffect(() => {
    latest.current = { onOpenChart, onOpenTransactions, tr, presentAlert };
  });

  const openSheet = useCallback(
    (row: InstrumentQuote) => showSheet({ row, closed: isClosed(row) }),
    [showSheet],
  );

  const choose = useCallback(
    (choice: SheetChoice) => {
      if (!subject) return;
      const { row, closed } = subject;
      const l = latest.current;
      const actions: Record<SheetChoice, (() => void) | undefined> = {
        trade: closed
          ? () =>
              void l.presentAlert({
                header: l.tr('pricesMarketClosedTitle'),
                message: l.tr('pricesMarketClosedMessage'),
                buttons: [l.tr('ok')],
              })
          : () =>
              void Nav.push('tradeOrder', { product: row }).then((result) =>
                afterOrderTicket(result, latest.current.onOpenTransactions),
              ),
        chart: () => latest.current.onOpenChart(row),
        delete: () => void ctrl.removeFavorite(row),
        close: undefined,
      };
      closeSheet(actions[choice]);
    },
    [subject, closeSheet, ctrl],
  );

  // The header, then the list, then the search field, each in a commit of its own: one commit of
  // them all is a long task on a phone.
  const step = useMountStep(2);

  const tapIdentityCard = useCallback(
    () => void Nav.push('identityVerification', { userId }).then(() => ctrl.afterIdentityPage()),
    [ctrl, userId],
  );

  return (
    <>
      <PricesHeader ctrl={ctrl} isViewer={isViewer} searchField={step >= 2} />
      {step >= 1 && (
        <IonContent scrollY={false} className="prices-content">
          <div className="prices-body">
            <IdentityCardSlot ctrl={ctrl} isViewer={isViewer} onTap={tapIdentityCard} />
            <PricesRows ctrl={ctrl} isViewer={isViewer} onTap={openSheet} />
          </div>
        </IonContent>
      )}
      {/* Closed until a row is tapped: its sheet's elements stay out of the tab's first commit. */}
      <MountLater>
        <InstrumentSheet
          sheet={subject}
          open={sheet.open}
          isViewer={isViewer}
          onChoose={choose}
          onDismissed={sheet.gone}
        />
      </MountLater>
    </>
  );
}
