/*
 * Shows a card about the user's identity check above whatever the caller places it with, or
 * nothing at all. The slot subscribes to the identity slice of the watch list's state, lets
 * `identityCardOf` turn it and the viewer flag into a kind, and passes any kind but 'none' on to
 * the card.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, hourglassOutline, shieldOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useTr } from '../../core/app_i18n';
import { identityCardOf, type IdentityCard, type WatchListController } from './watch_list_controller';
import { selectIdentity, useWatchList } from './watch_list_slices';
import './prices_texts';

function IdentityWarningCard({ kind, onTap }: { kind: Exclude<IdentityCard, 'none'>; onTap: () => void }) {
  const tr = useTr();
  const pending = kind === 'pending';
  const body = (
    <>
      <span className="identity-icon">
        <IonIcon icon={pending ? hourglassOutline : shieldOutline} aria-hidden="true" />
      </span>
      <span className="identity-texts">
        <div className="identity-title">
          {tr(pending ? 'pricesIdentitySentTitle' : 'pricesIdentityRequiredTitle')}
        </div>
        <div className="identity-text">
          {tr(pending ? 'pricesIdentitySentText' : 'pricesIdentityRequiredText')}
        </div>
      </span>
      {!pending && <IonIcon className="identity-arrow" icon={arrowForward} aria-hidden="true" />}
    </>
  );
  // A pending card is a plain `div` without arrow or click handler, so `onTap` is never called for
  // it. Any other kind becomes a real button.
  if (pending) {
    return (
      <div className={`identity-card ${kind}`} data-testid="identity-card" data-kind={kind}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`identity-card ${kind}`}
      data-testid="identity-card"
      data-kind={kind}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/**
 * `memo` skips a parent's render only while `ctrl`, `isViewer` and `onTap` keep their identity, so
 * an inline `onTap` would defeat it.
 */
export const IdentityCardSlot = memo(function IdentityCardSlot(props: {
  ctrl: WatchListController;
  isViewer: boolean;
  onTap: () => void;
}) {
  const card = identityCardOf(useWatchList(props.ctrl, selectIdentity), props.isViewer);
  return card === 'none' ? null : <IdentityWarningCard kind={card} onTap={props.onTap} />;
});
