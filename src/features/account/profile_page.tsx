import { IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/ion_refresher';
import {
  cashOutline,
  chevronForward,
  copyOutline,
  headsetOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { AppLocaleController } from '../../core/app_preferences';
import { tr as trNow, useTr, type I18nKey } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { BROKER_KEYS, EMAIL_KEYS, META_KEYS, NAME_KEYS, valueFrom } from './member_profile';
import { msg } from '../../core/msg';
import { Nav } from '../../core/navigator';
import { Session } from '../../core/session';
import { useMounted } from '../../core/use_mounted';
import { writeClipboardText } from '../../platform/clipboard';
import { IdentityGateSheet, type IdentityGateRequest } from './identity_gate_sheet';
import { ProfileController } from './profile_controller';
import './account.css';

export interface ProfilePageProps {
  userId: number;
  isViewer: boolean;
}

interface MenuEntry {
  key: string;
  title: string;
  icon: string;
  onTap: () => void;
}

function MenuCard({ entry, chevron = true }: { entry: MenuEntry; chevron?: boolean }) {
  return (
    <button type="button" className="account-card menu-card" data-testid="profile-menu" onClick={entry.onTap}>
      <IonIcon className="menu-icon" icon={entry.icon} aria-hidden="true" />
      <span className="menu-title">{entry.title}</span>
      {chevron && <IonIcon className="menu-chevron" icon={chevronForward} aria-hidden="true" />}
    </button>
  );
}

/** The fifth tab: who is signed in, and the way to every account page. */
export function ProfilePage({ userId, isViewer }: ProfilePageProps) {
  const tr = useTr();
  const mounted = useMounted();
  const ctrl = useController(() => new ProfileController(userId), [userId]);
  const profile = usePatchState(ctrl, (s) => s.profile);
  const [gate, setGate] = useState<IdentityGateRequest | undefined>(undefined);
  const [gateOpen, setGateOpen] = useState(false);
  const gateAnswer = useRef<{ verify: boolean; done: (verify: boolean) => void } | undefined>(undefined);

  const fullName = valueFrom(profile, NAME_KEYS);
  const brokerName = valueFrom(profile, BROKER_KEYS);
  const metaNumber = valueFrom(profile, META_KEYS);
  const emailAddress = valueFrom(profile, EMAIL_KEYS);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void ctrl.loadProfile().finally(() => e.detail.complete());
  };

  const askGate = (req: IdentityGateRequest) =>
    new Promise<boolean>((resolve) => {
      gateAnswer.current = { verify: false, done: resolve };
      setGate(req);
      setGateOpen(true);
    });

  const answerGate = useCallback((verify: boolean) => {
    if (gateAnswer.current) gateAnswer.current.verify = verify;
    setGateOpen(false);
  }, []);

  const gateDismissed = useCallback(() => {
    const pending = gateAnswer.current;
    gateAnswer.current = undefined;
    setGateOpen(false);
    pending?.done(pending.verify);
  }, []);

  /** True when the member may open a deposit or withdraw page. */
  const requireIdentityVerification = async (withdraw: boolean): Promise<boolean> => {
    // Before any profile has arrived the status would read "not verified": ask once first.
    if (!ctrl.state.applied) {
      await ctrl.loadProfile();
      if (!mounted.current) return false;
    }
    const status = ctrl.identityStatus;
    if (status === 1) return true;
    const verify = await askGate({ status, withdraw, en: AppLocaleController.languageCode.value === 'en' });
    if (!verify || !mounted.current) return false;
    await Nav.push('identityVerification', { userId });
    if (!mounted.current) return false;
    await ctrl.loadProfile();
    return mounted.current && ctrl.identityStatus === 1;
  };

  const openFunds = async (withdraw: boolean) => {
    if (!(await requireIdentityVerification(withdraw)) || !mounted.current) return;
    void Nav.push(withdraw ? 'selectWithdrawMethod' : 'selectDepositMethod', { userId });
  };

  const openAndReload = async (name: 'identityVerification' | 'investorPassword') => {
    await Nav.push(name, { userId });
    if (mounted.current) await ctrl.loadProfile();
  };

  const copyMetaNumber = async () => {
    const number = metaNumber.trim();
    if (number === '' || number === '-') return;
    try {
      await writeClipboardText(number);
    } catch {
      return; // nothing was copied, so nothing is announced
    }
    if (mounted.current) msg(trNow('metaCopied'));
  };

  const logout = async () => {
    await Session.logout();
    if (mounted.current) Nav.resetTo('brokerSelect');
  };

  const entry = (key: I18nKey, icon: string, onTap: () => void): MenuEntry => ({
    key,
    title: tr(key),
    icon,
    onTap,
  });

  const entries: MenuEntry[] = isViewer
    ? [entry('settings', settingsOutline, () => void Nav.push('settings', { userId, isViewer, lite: false }))]
    : [
        entry('deposit', walletOutline, () => void openFunds(false)),
        entry('withdraw', cashOutline, () => void openFunds(true)),
        entry('personalInformation', personOutline, () => void Nav.push('personalInformation', { userId })),
        entry(
          'identityVerification',
          shieldCheckmarkOutline,
          () => void openAndReload('identityVerification'),
        ),
        entry(
          'copyTradeConnection',
          swapHorizontalOutline,
          () => void Nav.push('copytradeConnect', { userId }),
        ),
        {
          key: 'security',
          title: 'Güvenlik',
          icon: lockClosedOutline,
          onTap: () => void openAndReload('investorPassword'),
        },
        entry(
          'settings',
          settingsOutline,
          () => void Nav.push('settings', { userId, isViewer, lite: false }),
        ),
        entry('support', headsetOutline, () => void Nav.push('support', { userId })),
      ];

  return (
    <>
      <IonContent className="account-page">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="account-list">
          <div className="account-card profile-header" data-testid="profile-header">
            <span className="account-pill" data-testid="account-pill">
              {isViewer ? 'İzleme hesabı' : 'Live hesap'}
            </span>
            <div className="profile-name" data-testid="profile-name">
              {fullName}
            </div>
            <div className="profile-broker" data-testid="profile-broker">
              {brokerName}
            </div>
            <button
              type="button"
              className="profile-meta"
              data-testid="profile-meta"
              onClick={() => void copyMetaNumber()}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
              <span>{`Meta No: ${metaNumber}`}</span>
            </button>
            {!isViewer && (
              <div className="profile-email" data-testid="profile-email">
                {emailAddress}
              </div>
            )}
          </div>
          {entries.map((e) => (
            <MenuCard key={e.key} entry={e} />
          ))}
          <div className={isViewer ? undefined : 'menu-gap'}>
            <MenuCard entry={entry('logout', logOutOutline, () => void logout())} chevron={false} />
          </div>
        </div>
      </IonContent>
      <IdentityGateSheet request={gate} open={gateOpen} onAnswer={answerGate} onDismissed={gateDismissed} />
    </>
  );
}
