/*
 * Draws the bar under the support thread: the quote being answered, the chosen attachment, the
 * text field and the attach and send buttons. The draft lives in the controller; each component
 * reads the fields it needs through a selector and passes edits back through controller methods.
 * The bar never composes or sends the message itself: send calls `createTicket`, and picking an
 * attachment is left to `onAttach`.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { attachOutline, closeOutline, documentOutline, imageOutline, send } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import './support_texts';
import { usePatchState } from '../../core/controller';
import type { SupportController, SupportState } from './support_controller';

const selectSending = (s: SupportState) => s.sending;
const selectInput = (s: SupportState) => s.input;
const selectQuote = (s: SupportState) => s.quotedMessage;
const selectImage = (s: SupportState) => s.selectedImage;
const selectFile = (s: SupportState) => s.selectedFile;

function QuotedPreview({ ctrl }: { ctrl: SupportController }) {
  const tr = useTr();
  const quote = usePatchState(ctrl, selectQuote);
  // A blank quote is hidden, in line with composeText, which leaves it out of the message.
  if (quote === null || quote.trim() === '') return null;
  return (
    <div className="support-quote" data-testid="support-quote">
      <div className="support-quote-text">{quote}</div>
      <button type="button" aria-label={tr('supportRemoveQuote')} onClick={() => ctrl.setQuote(null)}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function SelectedAttachmentPreview({ ctrl }: { ctrl: SupportController }) {
  const tr = useTr();
  const image = usePatchState(ctrl, selectImage);
  const file = usePatchState(ctrl, selectFile);
  // An image takes precedence if both are set, and the icon below follows the same choice.
  const name = image ? image.name : file ? file.name : '';
  if (name === '') return null;
  return (
    <div className="support-selected" data-testid="support-selected">
      <IonIcon icon={image ? imageOutline : documentOutline} aria-hidden="true" />
      <span className="support-selected-name">{name}</span>
      <button type="button" aria-label={tr('supportRemoveAttachment')} onClick={() => ctrl.clearSelection()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

const MAX_INPUT_LINES = 4;

function MessageField({ ctrl }: { ctrl: SupportController }) {
  const tr = useTr();
  const input = usePatchState(ctrl, selectInput);
  const ref = useRef<HTMLTextAreaElement>(null);
  // One line growing to four, then it scrolls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never less than the element's own inner height, so without this reset the
    // field could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    // A computed line height of "normal" parses to NaN, and 20 is used instead.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const pad = el.offsetHeight - el.clientHeight + 16;
    // With a 20px line and 2px of borders, pad is 18 and the limit 98: a scrollHeight of 60 gives
    // 60px, one of 140 gives 98px.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_INPUT_LINES + pad)}px`;
  }, [input]);
  return (
    <textarea
      ref={ref}
      className="support-input"
      data-testid="support-input"
      rows={1}
      placeholder={tr('writeMessage')}
      value={input}
      onChange={(e) => ctrl.setInput(e.target.value)}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

export function ChatInputBar({ ctrl, onAttach }: { ctrl: SupportController; onAttach: () => void }) {
  const tr = useTr();
  // While a send runs, both buttons are disabled, which blocks a second tap, but the text field
  // stays editable.
  const sending = usePatchState(ctrl, selectSending);
  return (
    <div className="support-bar">
      <QuotedPreview ctrl={ctrl} />
      <SelectedAttachmentPreview ctrl={ctrl} />
      <div className="support-bar-row">
        <button
          type="button"
          className="support-attach"
          aria-label={tr('supportAttach')}
          data-testid="support-attach"
          disabled={sending}
          onClick={onAttach}
        >
          <IonIcon icon={attachOutline} aria-hidden="true" />
        </button>
        <MessageField ctrl={ctrl} />
        <button
          type="button"
          className="support-send"
          aria-label={tr('supportSend')}
          data-testid="support-send"
          disabled={sending}
          onClick={() => void ctrl.createTicket()}
        >
          {sending ? <IonSpinner name="crescent" /> : <IonIcon icon={send} aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}
