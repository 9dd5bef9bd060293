import { IonInput } from '../../ui/ion_input';
import { IonSpinner } from '../../ui/ion_spinner';
import { useCallback, useRef, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import {
  CodeSheetController,
  maskEmail,
  timerText,
  type CodeSheetPresenter,
} from './withdraw_code_controller';
import { BottomSheet } from '../../ui/bottom_sheet';
import { useAsk } from '../../ui/use_sheet';

interface SheetRequest {
  id: number;
  userId: number;
  email: string;
}

function CodeSheetBody(props: { request: SheetRequest; onVerified: (code: string) => void }) {
  const tr = useTr();
  const { request, onVerified } = props;
  const ctrl = useController(
    () => new CodeSheetController(request.userId, request.email, onVerified),
    [request.id],
  );
  const s = usePatchState(ctrl, (st) => st);
  return (
    <div className="funds-sheet-card" data-testid="withdraw-code-sheet">
      <span className="funds-handle" />
      <div className="funds-sheet-title">{tr('emailVerification')}</div>
      <div className="funds-sheet-text">{tr('enterCodeSentToEmail')}</div>
      <div className="funds-code-email" data-testid="code-email">
        {maskEmail(s.email, tr('emailUnavailable'))}
      </div>
      <IonInput
        className="funds-code-field"
        data-testid="code-input"
        inputmode="numeric"
        // No native maxlength: it would cut a pasted "123 456" before the non-digits are dropped.
        autofocus
        placeholder="_ _ _ _ _ _"
        readonly={s.verifying}
        value={s.code}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          ctrl.setCode(typed);
          // Keep the field to digits even when the filtered text equals the last value.
          const target = e.target as HTMLIonInputElement;
          const shown = ctrl.state.code;
          if (typed !== shown) target.value = shown;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void ctrl.verify();
        }}
      />
      {s.errorText !== undefined && (
        <div className="funds-code-error" data-testid="code-error">
          {s.errorText}
        </div>
      )}
      {s.secondsLeft > 0 ? (
        <div className="funds-code-timer" data-testid="code-timer">
          {timerText(s.secondsLeft)}
        </div>
      ) : (
        <button
          type="button"
          className="funds-link-button"
          data-testid="resend-code"
          disabled={s.sending}
          onClick={() => void ctrl.sendCode()}
        >
          {tr('resendCode')}
        </button>
      )}
      <button
        type="button"
        className="funds-blue-button"
        data-testid="verify-code"
        disabled={s.sending || s.verifying}
        onClick={() => void ctrl.verify()}
      >
        {s.sending ? (
          <IonSpinner name="crescent" className="funds-button-spinner" />
        ) : s.verifying ? (
          tr('creatingRequest')
        ) : (
          tr('verify')
        )}
      </button>
    </div>
  );
}

/**
 * The withdrawal code sheet of a page: `present(userId, email)` opens it and resolves with the
 * verified code, or undefined when it is dismissed (back, a tap outside, a drag down).
 */
export function useWithdrawCodeSheet(): [ReactNode, CodeSheetPresenter] {
  const tr = useTr();
  // The request stays after the sheet starts to close, so its card slides away with it.
  const code = useAsk<SheetRequest, string | undefined>(undefined);
  const { ask } = code;
  const nextId = useRef(1);
  const modal = useRef<HTMLIonModalElement>(null);
  const present = useCallback<CodeSheetPresenter>(
    (userId, email) => ask({ id: nextId.current++, userId, email }),
    [ask],
  );
  const element = (
    <BottomSheet
      modalRef={modal}
      className="funds-sheet funds-code-sheet"
      label={tr('emailVerification')}
      open={code.open}
      onDidPresent={() => void modal.current?.querySelector('ion-input')?.setFocus()}
      // Gone: the card and its countdown end here.
      onDidDismiss={code.gone}
    >
      {code.question && <CodeSheetBody request={code.question} onVerified={code.answer} />}
    </BottomSheet>
  );
  return [element, present];
}
