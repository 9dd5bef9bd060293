import { useTr } from '../../core/app_i18n';
import './auth_texts';
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { close, person } from 'ionicons/icons';
import { usePatchState } from '../../core/controller';
import { BottomSheet } from '../../ui/bottom_sheet';
import type { LoginPageState, LoginState } from './login_controller';
import { formatBalance, type SavedLogin } from './saved_logins';

const selectEntries = (s: LoginState) => s.sheetEntries;

function SavedUserTitle({ entry }: { entry: SavedLogin }) {
  const name = entry.name.trim();
  const balance = formatBalance(entry.balance);
  return (
    <div className="saved-user-title">
      {balance === '' ? (
        name
      ) : (
        <>
          {name}
          {' - '}
          <b className="saved-user-balance">{balance}</b>
        </>
      )}
    </div>
  );
}

/** The saved-logins sheet: a tap signs in with an entry, the cross forgets it. */
export function SavedUsersSheet({ ctrl }: { ctrl: LoginPageState }) {
  const tr = useTr();
  const entries = usePatchState(ctrl, selectEntries);
  return (
    <BottomSheet
      open={entries !== null}
      className="auth-light auth-sheet"
      lang="tr"
      label={tr('authSavedUsers')}
      onDidDismiss={() => ctrl.sheetDismissed()}
    >
      <div className="saved-users-panel">
        <div className="saved-users-title">{tr('authSavedUsers')}</div>
        <div role="list" data-testid="saved-users">
          {(entries ?? []).map((entry) => (
            <div key={entry.phone} role="listitem" className="auth-row saved-user-row">
              <button
                type="button"
                className="saved-user"
                data-testid="saved-user"
                onClick={() => void ctrl.loginWithSavedUser(entry)}
              >
                <span className="saved-user-avatar" aria-hidden="true">
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
                <span className="saved-user-texts">
                  <SavedUserTitle entry={entry} />
                  <span className="saved-user-phone">{entry.phone}</span>
                </span>
              </button>
              <IonButton
                fill="clear"
                className="saved-user-delete"
                aria-label={tr('authDeleteSaved')}
                onClick={() => void ctrl.deleteSavedUser(entry)}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
