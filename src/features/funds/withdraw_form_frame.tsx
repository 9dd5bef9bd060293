import { useState, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { requestWithdrawEmailVerification } from './withdraw_code_controller';
import { InfoCard } from './deposit_pieces';
import { useWithdrawCodeSheet } from './withdraw_code_sheet';
import { WithdrawInput, WithdrawNoticeSheet, WithdrawScaffold } from './withdraw_pieces';
import {
  defaultWithdrawDeps,
  type WithdrawFormCommon,
  type WithdrawFormController,
  type WithdrawFormDeps,
} from './withdraw_controller';
import './funds.css';

/**
 * A withdrawal form's controller for the member, wired to the e-mail code sheet, the form's notice
 * sheet and popping the screen with true once a request exists. Render `overlays` in the screen.
 */
export function useWithdrawForm<C extends WithdrawFormController<WithdrawFormCommon>>(
  userId: number,
  variant: 'bank' | 'crypto',
  create: (userId: number, deps: WithdrawFormDeps) => C,
): { ctrl: C; state: C['state']; overlays: ReactNode } {
  const mounted = useMounted();
  const { routeId } = useRoute();
  const [codeSheet, presentCodeSheet] = useWithdrawCodeSheet();
  const [noticeText, setNoticeText] = useState<string | undefined>(undefined);
  const ctrl = useController(
    () =>
      create(
        userId,
        defaultWithdrawDeps({
          requestCode: (id) => requestWithdrawEmailVerification(presentCodeSheet, id, () => mounted.current),
          showNotice: setNoticeText,
          popCreated: () => Nav.popRoute(routeId, true),
        }),
      ),
    [userId],
  );
  // The controller's own state type: the whole state is the slice.
  const state = usePatchState(ctrl, (st) => st as C['state']);
  const overlays = (
    <>
      <WithdrawNoticeSheet variant={variant} text={noticeText} onClose={() => setNoticeText(undefined)} />
      {codeSheet}
    </>
  );
  return { ctrl, state, overlays };
}

/**
 * What both withdrawal forms show: the notice, then either the no-method text or the form's own
 * `fields`, the amount and the create button.
 */
export function WithdrawFormFrame(props: {
  title: string;
  notice: string;
  loading: boolean;
  /** The text shown instead of the form when there is no method. */
  noMethod: string | undefined;
  amount: string;
  onAmount: (text: string) => void;
  busy: boolean;
  onSubmit: () => void;
  overlays: ReactNode;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <>
      <WithdrawScaffold title={props.title} loading={props.loading}>
        {props.notice.trim() !== '' && <InfoCard text={props.notice} />}
        {props.noMethod !== undefined ? (
          <div className="funds-no-method grey" data-testid="no-method">
            {props.noMethod}
          </div>
        ) : (
          <>
            {props.children}
            <WithdrawInput
              testId="amount-input"
              label={tr('amount')}
              value={props.amount}
              number
              suffixText="$"
              onChange={props.onAmount}
              onEnter={props.onSubmit}
            />
            <button
              type="button"
              className="funds-blue-button"
              data-testid="create-button"
              disabled={props.busy}
              onClick={props.onSubmit}
            >
              {props.busy ? tr('creatingRequest') : tr('createRequest')}
            </button>
          </>
        )}
      </WithdrawScaffold>
      {props.overlays}
    </>
  );
}
