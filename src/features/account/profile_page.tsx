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
import { useTr, type I18nKey } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import type { FundsArea } from '../../core/identity_gate';
import { BROKER_KEYS, EMAIL_KEYS, META_KEYS, NAME_KEYS, valueFrom } from './member_profile';
import { Nav } from '../../core/navigator';
import { Session } from '../../core/session';
import { writeClipboardText } from '../../platform/clipboard';
import { IdentityGateSheet } from './identity_gate_sheet';
import { ProfileController, type FundsRoute } from './profile_controller';
import './account.css';
import { MountLater } from '../../ui/mount_later';

export interface ProfilePageProps {
  userId: number;
  isViewer: boolean;
}

/** The menu cards of the profile tab's second commit; the rest follow in the next. */
const FIRST_CARDS = 4;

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
  const ctrl = useController(() => new ProfileController(userId), [userId]);
  const profile = usePatchState(ctrl, (s) => s.profile);
  const gate = usePatchState(ctrl, (s) => s.gate);
  const gateOpen = usePatchState(ctrl, (s) => s.gateOpen);

  const fullName = valueFrom(profile, NAME_KEYS);
  const brokerName = valueFrom(profile, BROKER_KEYS);
  const metaNumber = valueFrom(profile, META_KEYS);
  const emailAddress = valueFrom(profile, EMAIL_KEYS);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void ctrl.loadProfile().finally(() => e.detail.complete());
  };

  const openFunds = (area: FundsArea) =>
    void ctrl.openFunds(area, (route: FundsRoute) => Nav.push(route, { userId }));

  const openAndReload = async (name: 'identityVerification' | 'investorPassword') => {
    await Nav.push(name, { userId });
    if (ctrl.active) await ctrl.loadProfile();
  };

  const logout = async () => {
    await Session.logout();
    if (ctrl.active) Nav.resetTo('brokerSelect');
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
        entry('deposit', walletOutline, () => openFunds('deposit')),
        entry('withdraw', cashOutline, () => openFunds('withdraw')),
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
        {/* Pulled only once the tab shows: out of the tab's first commit. */}
        <MountLater>
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        </MountLater>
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
              onClick={() => void ctrl.copyMetaNumber(writeClipboardText)}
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
          {/* The cards come after the header, half of them a task later again: each card's icons
              cost their set-up, and all of them in one commit is a long task on a phone. */}
          <MountLater>
            {entries.slice(0, FIRST_CARDS).map((e) => (
              <MenuCard key={e.key} entry={e} />
            ))}
            <MountLater>
              {entries.slice(FIRST_CARDS).map((e) => (
                <MenuCard key={e.key} entry={e} />
              ))}
              <div className={isViewer ? undefined : 'menu-gap'}>
                <MenuCard entry={entry('logout', logOutOutline, () => void logout())} chevron={false} />
              </div>
            </MountLater>
          </MountLater>
        </div>
      </IonContent>
      <MountLater>
        <IdentityGateSheet
          request={gate}
          open={gateOpen}
          onAnswer={(verify) => ctrl.answerGate(verify)}
          onDismissed={() => ctrl.gateDismissed()}
        />
      </MountLater>
    </>
  );
}
