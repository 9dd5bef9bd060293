import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { person } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useIsEnglish, useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { BackTitleBar } from '../../ui/back_title_bar';
import { INCOME_CHOICES_EN, INCOME_CHOICES_TR, IncomeSheet } from './income_sheet';
import {
  PersonalInformationController,
  statusText,
  type PersonalField,
  type PersonalState,
} from './personal_information_controller';
import './personal_information_page.css';
import './account_texts';

export interface PersonalInformationPageProps {
  userId: number;
}

const STATUS_CLASS: Record<number, string> = { 1: 'verified', 2: 'review' };

const selectAll = (s: PersonalState) => s;

interface InfoInputProps {
  label: ReactNode;
  value: string;
  field: PersonalField;
  enabled?: boolean;
  hint?: string;
  maxLines?: number;
  number?: boolean;
  onChange: (field: PersonalField, value: string) => void;
}

function InfoInput({
  label,
  value,
  field,
  enabled = true,
  hint,
  maxLines = 1,
  number = false,
  onChange,
}: InfoInputProps) {
  const common = {
    className: enabled ? 'pi-input' : 'pi-input disabled',
    'data-testid': `pi-${field}`,
    value,
    placeholder: hint,
    disabled: !enabled,
    onChange: (e: { target: { value: string } }) => onChange(field, e.target.value),
  };
  return (
    <label className="pi-field">
      <span className="pi-label">{label}</span>
      {maxLines > 1 ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input {...common} inputMode={number ? 'numeric' : undefined} />
      )}
    </label>
  );
}

/** The member's personal data: identity fields read-only, address, work and income editable. */
export function PersonalInformationPage({ userId }: PersonalInformationPageProps) {
  const tr = useTr();
  const isEnglish = useIsEnglish();
  const ctrl = useController(() => new PersonalInformationController(userId), [userId]);
  const s = usePatchState(ctrl, selectAll);
  // The language of the moment the sheet opens decides its title and its words.
  const [incomeSheetEn, setIncomeSheetEn] = useState<boolean | null>(null);

  const change = (field: PersonalField, value: string) => ctrl.setField(field, value);

  const save = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void ctrl.save();
  };

  const name = s.form.full_name;
  return (
    <>
      <BackTitleBar title={tr('personalInformation')} titleTestId="personal-information-title" />
      <IonContent className="pi-page">
        {!s.loading && (
          <div className="pi-column" data-testid="pi-body">
            <div className="pi-box pi-status">
              <span className="pi-avatar">
                <IonIcon icon={person} aria-hidden="true" />
              </span>
              <span>
                <div className="pi-name" data-testid="pi-name">
                  {name === '' ? '-' : name}
                </div>
                <div
                  className={`pi-status-line ${STATUS_CLASS[s.status] ?? 'unverified'}`}
                  data-testid="pi-status"
                >
                  {statusText(s.status, isEnglish)}
                </div>
              </span>
            </div>

            <div className="pi-box pi-form">
              <div className="pi-heading">{tr('personalHeading')}</div>
              <InfoInput
                label={tr('personalFullName')}
                field="full_name"
                value={s.form.full_name}
                enabled={false}
                onChange={change}
              />
              <InfoInput
                label="Email"
                field="email_address"
                value={s.form.email_address}
                enabled={false}
                onChange={change}
              />
              <InfoInput
                label={tr('personalPhone')}
                field="phone_number"
                value={s.form.phone_number}
                enabled={false}
                onChange={change}
              />
              <div className="pi-row">
                <InfoInput
                  label={
                    isEnglish ? (
                      'National ID No'
                    ) : (
                      <>
                        Ulusal Kimlik No
                        <br />
                        (TC Kimlik No)
                      </>
                    )
                  }
                  field="tc_kimlik_no"
                  value={s.form.tc_kimlik_no}
                  enabled={false}
                  number
                  onChange={change}
                />
                <InfoInput
                  label={tr('personalBirthDate')}
                  field="birthday"
                  value={s.form.birthday}
                  enabled={false}
                  hint="YYYY-MM-DD"
                  onChange={change}
                />
              </div>
              <div className="pi-row">
                <InfoInput
                  label={tr('personalCountry')}
                  field="country"
                  value={s.form.country}
                  onChange={change}
                />
                <InfoInput label={tr('personalCity')} field="city" value={s.form.city} onChange={change} />
              </div>
              <InfoInput
                label={tr('personalAddress')}
                field="address"
                value={s.form.address}
                maxLines={3}
                onChange={change}
              />
              <div className="pi-row">
                <InfoInput
                  label={tr('personalProfession')}
                  field="profession"
                  value={s.form.profession}
                  onChange={change}
                />
                <div className="pi-field pi-tap" onClick={() => setIncomeSheetEn(isEnglish)}>
                  <span className="pi-label">{tr('personalAnnualIncome')}</span>
                  {/* Touches are absorbed: the field never takes focus or a keyboard. */}
                  <input
                    className="pi-input"
                    data-testid="pi-annual_income"
                    value={s.form.annual_income}
                    placeholder={tr('personalSelect')}
                    readOnly
                    tabIndex={-1}
                    style={{ pointerEvents: 'none' }}
                  />
                </div>
              </div>
              <IonButton
                expand="block"
                className="pi-save"
                data-testid="pi-save"
                disabled={s.saving || !s.loaded}
                onClick={save}
              >
                {s.saving ? tr('personalSaving') : tr('personalSave')}
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>

      <IncomeSheet
        isOpen={incomeSheetEn !== null}
        title={incomeSheetEn ? 'Annual Income' : 'Yıllık Gelir'}
        choices={incomeSheetEn ? INCOME_CHOICES_EN : INCOME_CHOICES_TR}
        value={s.form.annual_income}
        themed
        onChoose={(c) => {
          ctrl.setField('annual_income', c);
          setIncomeSheetEn(null);
        }}
        onDismissed={() => setIncomeSheetEn(null)}
      />
    </>
  );
}
