/*
 * Runs a support chat on a controller that holds the messages, the input, the quote, the chosen
 * attachment and the sending flag. Components subscribe to single slices of that state through
 * selectors, and presses, typed text and picked files go back as controller calls. The scrolling
 * element is handed to the controller as a small port, so the controller can move the list without
 * touching the DOM. Each message passes through bubbleOf, which feeds both the drawn bubble and
 * its height estimate.
 */
import {
  IonContent,
  IonFooter,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonActionSheet,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  arrowUndoOutline,
  attachOutline,
  closeCircleOutline,
  closeOutline,
  copyOutline,
  documentOutline,
  headsetOutline,
  imageOutline,
  imagesOutline,
  send,
} from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../core/app_i18n';
import { useController, usePatchState } from '../core/controller';
import { dlog } from '../core/log';
import { msg } from '../core/msg';
import { writeClipboardText } from '../platform/clipboard';
import { pickFile } from '../platform/file_picker';
import { pickImage } from '../platform/image_picker';
import { openExternalUrl } from '../platform/url_launcher';
import { BackTitleBar } from '../ui/back_title_bar';
import { MeasuredWindowedList } from '../ui/windowed_list';
import { attachmentShown, bubbleOf, linkPieces, linkTarget, type BubbleView } from './support_bubble';
import { SupportController, type ScrollPort, type SupportState } from './support_controller';
import type { SupportMessage } from './support_conversation';
import './support.css';

export interface SupportPageProps {
  userId: number;
}

/**
 * Taking focus off the active element puts the on-screen keyboard away. The instanceof check
 * covers a null active element as well as non-HTML ones.
 */
const closeKeyboard = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/** Opens one link of a message: only http and https addresses leave the app. */
async function openUrlFromText(text: string): Promise<void> {
  const url = linkTarget(text);
  if (url === null) {
    msg('Link açılamadı');
    return;
  }
  // A false result and a rejection end in the same message, which lets the click handler drop the
  // promise.
  try {
    if (!(await openExternalUrl(url))) msg('Link açılamadı');
  } catch {
    msg('Link açılamadı');
  }
}

/** The message as text pieces and link buttons; no markup is ever built from the text. */
function LinkifiedText({ text }: { text: string }) {
  // The pieces depend on the text alone and hold no state, so their index is good enough as a key.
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
              // Without this the click would bubble up to the page content, whose handler blurs
              // the focused element.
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
  const shown = attachmentShown(b);
  // Declared ahead of the early returns, since hooks must run in the same order on each render.
  // Once an image fails to load, the chip with its name stands in for it while this component
  // stays mounted.
  const [failed, setFailed] = useState(false);
  if (shown.kind === 'none') return null;
  if (shown.kind === 'chip' || failed) return <AttachmentChip name={b.attachmentName} />;
  return (
    <img
      className="support-image"
      data-testid="support-image"
      src={shown.src}
      alt={b.attachmentName}
      onLoad={onImageShown}
      onError={() => setFailed(true)}
    />
  );
}

interface BubbleProps {
  row: SupportMessage;
  onActions: (text: string) => void;
  onImageShown: () => void;
}

/**
 * Memoised on its props, so it skips a redraw only while the row object and both callbacks keep
 * their identity. An inline callback from the parent would defeat this.
 */
const MessageBubble = memo(function MessageBubble({ row, onActions, onImageShown }: BubbleProps) {
  const b = bubbleOf(row);
  // Either an address or a local path is enough to open the attachment block; what goes into it is
  // left to BubbleAttachment.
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
          // A bubble without text calls this too; the page ignores blank text, so no sheet opens
          // for it.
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

/** Rough height of a bubble before it is laid out: lines of text, an image, the time. */
function estimateHeight(row: SupportMessage): number {
  const b = bubbleOf(row);
  // Assumes about 30 characters to a line and adds one line for each line break. A text of 65
  // characters with one break gives ceil(65 / 30) + 1 = 4 lines.
  const lines = b.text === '' ? 0 : Math.ceil(b.text.length / 30) + (b.text.match(/\n/g)?.length ?? 0);
  const shown = attachmentShown(b).kind;
  const attachment = shown === 'none' ? 0 : shown === 'chip' ? 36 : 198;
  // A staff message with 4 lines, a sender name and a file chip comes to 40 + 80 + 36 + 18 = 174.
  // The sender's 18 is added under the same condition that draws the name.
  return 40 + lines * 20 + attachment + (!b.mine && b.senderName !== '' ? 18 : 0);
}

/** Keys that stay with a row across loads: the back end's id, the echo's time, else the position. */
function rowKeys(messages: readonly SupportMessage[]): string[] {
  const seen = new Set<string>();
  return messages.map((m, i) => {
    let key =
      m.id !== undefined && m.id !== null
        ? `id:${String(m.id)}`
        : typeof m.local_id === 'string'
          ? `local:${m.local_id}`
          : `at:${i}`;
    // Two rows with one id would collide as keys. With id 7 at positions 2 and 5, the first keeps
    // id:7 and the second becomes id:7#5.
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

/**
 * Cubic curve from 0 to 1, fast at first and slowing towards the end: at t = 0.5 it gives 1 -
 * 0.125 = 0.875.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The list element as the controller's scroll port; animations run on animation frames. */
function scrollPortOf(el: HTMLElement): ScrollPort {
  // The pending animation frame, shared by both ways of moving, so that a new jump or animation
  // cancels the one still running instead of fighting it over scrollTop.
  let frame = 0;
  return {
    offset: () => el.scrollTop,
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    jumpTo: (offset) => {
      cancelAnimationFrame(frame);
      el.scrollTop = offset;
    },
    animateTo: (offset, durationMs) => {
      cancelAnimationFrame(frame);
      // The start is read once, so each step interpolates between fixed ends. From 100 to 500, the
      // step at half time sets 100 + 400 * 0.875 = 450.
      const from = el.scrollTop;
      const startAt = performance.now();
      // The frame's own time stamp may run on another clock than performance.now().
      const step = () => {
        // Progress is held between 0 and 1, so a late frame cannot overshoot: the last step has t
        // = 1, lands on the target and requests no further frame.
        const t = Math.min(1, Math.max(0, performance.now() - startAt) / durationMs);
        el.scrollTop = from + (offset - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

/**
 * The selectors sit at module level so that their identity is the same on each render.
 */
const selectLoading = (s: SupportState) => s.loading;
const selectMessages = (s: SupportState) => s.messages;
const selectSending = (s: SupportState) => s.sending;
const selectInput = (s: SupportState) => s.input;
const selectQuote = (s: SupportState) => s.quotedMessage;
const selectImage = (s: SupportState) => s.selectedImage;
const selectFile = (s: SupportState) => s.selectedFile;

function SupportBody({ ctrl, onActions }: { ctrl: SupportController; onActions: (text: string) => void }) {
  const tr = useTr();
  const loading = usePatchState(ctrl, selectLoading);
  const messages = usePatchState(ctrl, selectMessages);
  // Keys are worked out for the whole list at once, because spotting a duplicate needs the rows
  // before it. A new messages array rebuilds them.
  const keys = useMemo(() => rowKeys(messages), [messages]);
  const keyOf = useCallback((_m: SupportMessage, i: number) => keys[i], [keys]);
  const onImageShown = useCallback(() => ctrl.imageShown(), [ctrl]);
  // React calls a callback ref with the element on mount and with null on unmount, and again
  // whenever the function itself changes. Keeping it stable avoids swapping the port on each
  // render, which would lose the frame id of a running animation.
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => ctrl.attachScroll(el ? scrollPortOf(el) : null),
    [ctrl],
  );
  // Changes only when one of the two callbacks does, which keeps the memoised bubbles effective.
  const renderRow = useCallback(
    (m: SupportMessage) => <MessageBubble row={m} onActions={onActions} onImageShown={onImageShown} />,
    [onActions, onImageShown],
  );

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // The pull-down indicator stays until complete() is called, so the reload is awaited first.
    await ctrl.refresh();
    e.detail.complete();
  };

  // While loading, neither the list nor the empty view is mounted, so scrollRef has no element to
  // attach yet.
  if (loading) return <div className="support-blank" data-testid="support-blank" />;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {messages.length > 0 ? (
        <MeasuredWindowedList
          items={messages}
          keyOf={keyOf}
          estimateHeight={estimateHeight}
          renderRow={renderRow}
          className="support-list ion-content-scroll-host"
          scrollRef={scrollRef}
          followEnd
        />
      ) : (
        <div className="support-list ion-content-scroll-host" ref={scrollRef} data-testid="support-empty">
          <div className="support-empty">
            <IonIcon icon={headsetOutline} aria-hidden="true" />
            <div className="support-empty-title">{tr('noSupportMessage')}</div>
            <div className="support-empty-info">{tr('supportReachInfo')}</div>
          </div>
        </div>
      )}
    </>
  );
}

function QuotedPreview({ ctrl }: { ctrl: SupportController }) {
  const quote = usePatchState(ctrl, selectQuote);
  // A quote made only of blanks counts as no quote.
  if (quote === null || quote.trim() === '') return null;
  return (
    <div className="support-quote" data-testid="support-quote">
      <div className="support-quote-text">{quote}</div>
      <button type="button" aria-label="Alıntıyı kaldır" onClick={() => ctrl.setQuote(null)}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function SelectedAttachmentPreview({ ctrl }: { ctrl: SupportController }) {
  const image = usePatchState(ctrl, selectImage);
  const file = usePatchState(ctrl, selectFile);
  // The image is looked at first, so it decides both the name and the icon if a file is set as
  // well.
  const name = image ? image.name : file ? file.name : '';
  if (name === '') return null;
  return (
    <div className="support-selected" data-testid="support-selected">
      <IonIcon icon={image ? imageOutline : documentOutline} aria-hidden="true" />
      <span className="support-selected-name">{name}</span>
      <button type="button" aria-label="Eki kaldır" onClick={() => ctrl.clearSelection()}>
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
    // scrollHeight does not fall below the element's current height, so without this reset the
    // field would grow but not shrink when text is deleted. The layout effect runs before paint,
    // so the reset is not seen.
    el.style.height = 'auto';
    // A computed line height of "normal" parses to NaN, and the fallback of 20 applies.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const pad = el.offsetHeight - el.clientHeight + 16;
    // With a 20-pixel line and borders of 2 in total, pad is 18 and the cap is 20 * 4 + 18 = 98;
    // longer text scrolls inside the field.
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

function ChatInputBar({ ctrl, onAttach }: { ctrl: SupportController; onAttach: () => void }) {
  // Locks the attach and send buttons while a message is being sent; the text field stays
  // editable.
  const sending = usePatchState(ctrl, selectSending);
  return (
    <div className="support-bar">
      <QuotedPreview ctrl={ctrl} />
      <SelectedAttachmentPreview ctrl={ctrl} />
      <div className="support-bar-row">
        <button
          type="button"
          className="support-attach"
          aria-label="Dosya ekle"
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
          aria-label="Gönder"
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

/** The member's one conversation with the support staff. */
export function SupportPage({ userId }: SupportPageProps) {
  const tr = useTr();
  // Tied to the user id, so another user does not share this controller's state.
  const ctrl = useController(() => new SupportController(userId), [userId]);
  const [present] = useIonActionSheet();

  // Needs a stable identity, as it travels through renderRow down to the memoised bubbles.
  const showMessageActions = useCallback(
    (text: string) => {
      if (text.trim() === '') return;
      void present({
        cssClass: 'support-sheet',
        buttons: [
          {
            text: 'Kopyala',
            icon: copyOutline,
            handler: () => {
              // Success is shown to the user, while a failed copy is only logged.
              void writeClipboardText(text)
                .then(() => msg('Mesaj kopyalandı'))
                .catch((e: unknown) => dlog('SUPPORT COPY ERROR', String(e)));
            },
          },
          { text: 'Alıntıla', icon: arrowUndoOutline, handler: () => ctrl.setQuote(text) },
        ],
      });
    },
    [ctrl, present],
  );

  const pickAttachment = () => {
    closeKeyboard();
    // Read once at the press and not subscribed to: the sheet's buttons are set when it opens, so
    // the remove entry reflects the selection at that moment.
    const s = ctrl.state;
    const selected = s.selectedImage !== null || s.selectedFile !== null;
    void present({
      cssClass: 'support-sheet',
      buttons: [
        {
          text: 'Galeriden Görsel Seç',
          icon: imagesOutline,
          handler: () => {
            pickImage({ source: 'gallery', quality: 85 })
              .then((picked) => {
                // A pick that returns nothing leaves the current selection as it was.
                if (picked) ctrl.selectImage(picked);
              })
              .catch((e: unknown) => {
                dlog('SUPPORT IMAGE PICK ERROR', String(e));
                msg('Görsel seçilemedi.');
              });
          },
        },
        {
          text: 'Dosya Seç',
          icon: attachOutline,
          handler: () => {
            pickFile()
              .then((picked) => {
                if (picked) ctrl.selectFile(picked);
              })
              .catch((e: unknown) => {
                dlog('SUPPORT FILE PICK ERROR', String(e));
                msg('Dosya seçilemedi.');
              });
          },
        },
        ...(selected
          ? [
              {
                text: 'Seçimi Kaldır',
                icon: closeCircleOutline,
                role: 'destructive',
                handler: () => ctrl.clearSelection(),
              },
            ]
          : []),
      ],
    });
  };

  // The content's own scrolling is off because the list inside it scrolls. The
  // ion-content-scroll-host class on that list is how Ionic finds the real scroller, for example
  // for the refresher.
  return (
    <>
      <BackTitleBar title={tr('support')} titleClassName="ion-text-center" />
      <IonContent className="support-page" scrollY={false} onClick={closeKeyboard}>
        <SupportBody ctrl={ctrl} onActions={showMessageActions} />
      </IonContent>
      <IonFooter className="support-footer" data-msg-anchor>
        <ChatInputBar ctrl={ctrl} onAttach={pickAttachment} />
      </IonFooter>
    </>
  );
}
