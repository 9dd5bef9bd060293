import { IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../../ui/ion_input';
import { IonSelectOption, MenuSelect, textChoice } from '../../ui/ion_select';
import { business, time } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { BackTitleBar } from '../../ui/back_title_bar';
import { BottomSheet } from '../../ui/bottom_sheet';

/** A withdrawal form's frame: the title bar, and while loading an empty body. */
export function WithdrawScaffold(props: { title: string; loading: boolean; children: ReactNode }) {
  return (
    <>
      <BackTitleBar title={props.title} />
      <IonContent className="funds-page surface">
        {props.loading ? (
          <div data-testid="funds-loading" />
        ) : (
          <div className="funds-column wide">{props.children}</div>
        )}
      </IonContent>
    </>
  );
}

/** One line of text; the label is the hint, the suffix shows once the text is not blank. */
export function WithdrawInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  number?: boolean;
  suffixText?: string;
  testId: string;
  onEnter?: () => void;
}) {
  return (
    <IonInput
      className="funds-field"
      data-testid={props.testId}
      placeholder={props.label}
      aria-label={props.label}
      inputmode={props.number ? 'decimal' : 'text'}
      value={props.value}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onEnter?.();
      }}
    >
      {props.suffixText !== undefined && props.value.trim() !== '' && (
        <span slot="end" className="funds-suffix" data-testid="input-suffix">
          {props.suffixText}
        </span>
      )}
    </IonInput>
  );
}

/** A choice among texts; the hint shows while nothing is chosen; with no items it cannot open. */
export function WithdrawDropdown(props: {
  hint: string;
  value: string | undefined;
  items: readonly string[];
  onChoose: (value: string) => void;
  testId: string;
}) {
  return (
    <MenuSelect
      className="funds-select"
      label={props.hint}
      testId={props.testId}
      placeholder={props.hint}
      disabled={props.items.length === 0}
      value={props.value ?? null}
      read={textChoice}
      onChoose={props.onChoose}
    >
      {props.items.map((item, i) => (
        <IonSelectOption key={`${i}:${item}`} value={item}>
          {item}
        </IonSelectOption>
      ))}
    </MenuSelect>
  );
}

/**
 * A withdrawal form's notice sheet: the bank form's in fixed light colours and Turkish texts, the
 * crypto form's in the theme's colours with the translated title and button.
 */
export function WithdrawNoticeSheet(props: {
  variant: 'bank' | 'crypto';
  text: string | undefined;
  onClose: () => void;
}) {
  const tr = useTr();
  const modal = useRef<HTMLIonModalElement>(null);
  const bank = props.variant === 'bank';
  return (
    <BottomSheet
      modalRef={modal}
      className="funds-sheet"
      label={bank ? 'Para Çekim Bildirimi' : tr('cryptoWithdraw')}
      open={props.text !== undefined}
      onDidDismiss={props.onClose}
    >
      <div className={bank ? 'funds-sheet-card light' : 'funds-sheet-card'} data-testid="withdraw-notice">
        <span className="funds-handle" />
        <span className={bank ? 'funds-badge funds-badge-blue' : 'funds-badge funds-badge-amber'}>
          <IonIcon icon={bank ? business : time} aria-hidden="true" />
        </span>
        <div className="funds-sheet-title">{bank ? 'Para Çekim Bildirimi' : tr('cryptoWithdraw')}</div>
        <div className="funds-sheet-text" data-testid="withdraw-notice-text">
          {props.text}
        </div>
        <button type="button" className="funds-blue-button" onClick={() => void modal.current?.dismiss()}>
          {bank ? 'Tamam' : tr('ok')}
        </button>
      </div>
    </BottomSheet>
  );
}
