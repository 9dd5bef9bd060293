import { tr } from '../../core/app_i18n';
import './support_texts';
import { IonIcon } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { API_ORIGIN } from '../../core/config';
import { msg } from '../../core/msg';
import { canShowLocalPath } from '../../platform/object_urls';
import { openExternalUrl } from '../../platform/url_launcher';
import {
  attachmentShown,
  bubbleHeightEstimate,
  bubbleOf,
  linkPieces,
  linkTarget,
  type BubbleView,
} from './support_bubble';
import type { SupportMessage } from './support_conversation';

/** Opens one link of a message: only http and https addresses leave the app. */
async function openUrlFromText(text: string): Promise<void> {
  const url = linkTarget(text);
  if (url === null) {
    msg(tr('supportLinkFailed'));
    return;
  }
  try {
    if (!(await openExternalUrl(url))) msg(tr('supportLinkFailed'));
  } catch {
    msg(tr('supportLinkFailed'));
  }
}

/** The message as text pieces and link buttons; no markup is ever built from the text. */
function LinkifiedText({ text }: { text: string }) {
  const pieces = linkPieces(text);
  return (
    <div className="support-text" data-testid="support-text">
      {pieces.map((p, i) =>
        p.link ? (
          <a
            key={i}
            className="support-link"
            role="link"
            tabIndex={0}
            onClick={(e) => {
              e.stopPropagation();
              void openUrlFromText(p.text);
            }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

function AttachmentChip({ name }: { name: string }) {
  return (
    <span className="support-chip" data-testid="support-chip">
      <IonIcon icon={documentOutline} aria-hidden="true" />
      <span className="support-chip-name">{name}</span>
    </span>
  );
}

function BubbleAttachment({ b, onImageShown }: { b: BubbleView; onImageShown: () => void }) {
  // A local image that does not load gives way to the back end's copy; that one failing, to the chip.
  const [localFailed, setLocalFailed] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = attachmentShown(b, API_ORIGIN, !localFailed && canShowLocalPath(b.localPath));
  if (shown.kind === 'none') return null;
  if (shown.kind === 'chip' || failed) return <AttachmentChip name={b.attachmentName} />;
  return (
    <img
      key={shown.src}
      className="support-image"
      data-testid="support-image"
      src={shown.src}
      alt={b.attachmentName}
      onLoad={onImageShown}
      onError={() => (shown.kind === 'localImage' ? setLocalFailed(true) : setFailed(true))}
    />
  );
}

interface BubbleProps {
  row: SupportMessage;
  onActions: (text: string) => void;
  onImageShown: () => void;
}

export const MessageBubble = memo(function MessageBubble({ row, onActions, onImageShown }: BubbleProps) {
  const b = bubbleOf(row);
  const hasAttachment = b.address !== '' || b.localPath !== '';
  return (
    <div className={b.mine ? 'support-row mine' : 'support-row staff'}>
      <div
        className="support-bubble"
        data-testid="support-bubble"
        data-mine={b.mine ? 'true' : 'false'}
        onContextMenu={(e) => {
          // A long press (or a right click): copy and quote.
          e.preventDefault();
          onActions(b.text);
        }}
      >
        {!b.mine && b.senderName !== '' && (
          <div className="support-sender" data-testid="support-sender">
            {b.senderName}
          </div>
        )}
        {b.text !== '' && <LinkifiedText text={b.text} />}
        {hasAttachment && (
          <div className={b.text !== '' ? 'support-attachment gap' : 'support-attachment'}>
            <BubbleAttachment b={b} onImageShown={onImageShown} />
          </div>
        )}
        <div className="support-time" data-testid="support-time">
          {b.time}
        </div>
      </div>
    </div>
  );
});

// A poll keeps the objects of the rows it did not change, so each row and text is estimated once.
const estimates = new WeakMap<SupportMessage, number>();

/** Rough height of a bubble before it is laid out: lines of text, an image, the time. */
export function estimateHeight(row: SupportMessage): number {
  let h = estimates.get(row);
  if (h === undefined) {
    h = bubbleHeightEstimate(row);
    estimates.set(row, h);
  }
  return h;
}
