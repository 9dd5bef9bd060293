/*
 * Shows one member's support conversation: a title bar, the message thread and an input bar. The
 * page creates a controller for the user id and hands it to the thread and the input bar, so the
 * two meet in the controller's state. The thread gives the controller a scroll port for its list
 * element while that element is mounted. A bubble's actions and the attach button open action
 * sheets, whose handlers call back into the controller; both kinds of sheet take turns through one
 * shared presenter.
 */
import type { ScrollPort } from '../../core/scroll_port';
import { IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { useIonActionSheet } from '../../ui/ion_action_sheet';
import { IonRefresher, IonRefresherContent } from '../../ui/ion_refresher';
import { IonFooter } from '../../ui/ion_toolbar';
import {
  arrowUndoOutline,
  attachOutline,
  closeCircleOutline,
  copyOutline,
  headsetOutline,
  imagesOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useTr } from '../../core/app_i18n';
import './support_texts';
import { useController, usePatchState } from '../../core/controller';
import { usePresentInTurn } from '../../core/overlay_turn';
import { BackTitleBar } from '../../ui/back_title_bar';
import { nextTask } from '../../ui/next_task';
import { MeasuredWindowedList } from '../../ui/windowed_list';
import { estimateHeight, MessageBubble } from './support_bubble_view';
import { SupportController, supportDeps, type SupportState } from './support_controller';
import type { SupportMessage } from './support_conversation';
import { ChatInputBar } from './support_input_bar';
import './support.css';

export interface SupportPageProps {
  userId: number;
}

/**
 * Blurring the focused element makes an on-screen keyboard go away. The instanceof test covers a
 * null active element and one that is not an HTML element, such as an SVG node.
 */
const closeKeyboard = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/**
 * A key that stays with a row across loads: the back end's id, the echo's time, else the position.
 * Asked for the rows on screen only; the list tells apart repeated keys among them.
 */
function rowKey(m: SupportMessage, i: number): string {
  // The prefixes keep the three sources apart: an id 5 gives "id:5", while a local id "5" gives
  // "local:5" and position 5 gives "at:5". An id of 0 still counts as an id, since only null and
  // undefined fall through.
  if (m.id !== undefined && m.id !== null) return `id:${String(m.id)}`;
  return typeof m.local_id === 'string' ? `local:${m.local_id}` : `at:${i}`;
}

/**
 * Cubic ease-out for t from 0 to 1: fast at first, slow at the end, and exactly 1 at t = 1.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The list element as the controller's scroll port; animations run on animation frames. */
function scrollPortOf(el: HTMLElement): ScrollPort {
  // The pending animation frame, shared by the jump and the animation so that either cancels a
  // running animation before it moves the list. Cancelling 0 or a frame that has already run does
  // nothing.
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
      const from = el.scrollTop;
      const startAt = performance.now();
      // The frame's own time stamp may run on another clock than performance.now().
      const step = () => {
        // Time is clamped to 0..1, so a late frame cannot overshoot. With 300 ms from 0 to 200,
        // the frame at 150 ms sets 175, and the last one lands on 200 exactly and asks for no
        // further frame.
        const t = Math.min(1, Math.max(0, performance.now() - startAt) / durationMs);
        el.scrollTop = from + (offset - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

const selectLoading = (s: SupportState) => s.loading;
const selectMessages = (s: SupportState) => s.messages;

function SupportBody({ ctrl, onActions }: { ctrl: SupportController; onActions: (text: string) => void }) {
  const tr = useTr();
  const loading = usePatchState(ctrl, selectLoading);
  const messages = usePatchState(ctrl, selectMessages);
  const onImageShown = useCallback(() => ctrl.imageShown(), [ctrl]);
  // React calls a ref callback with null and then with the element again whenever the callback's
  // identity changes. Keeping it stable per controller stops a plain re-render from detaching the
  // port and building a new one.
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => ctrl.attachScroll(el ? scrollPortOf(el) : null),
    [ctrl],
  );
  const renderRow = useCallback(
    (m: SupportMessage) => <MessageBubble row={m} onActions={onActions} onImageShown={onImageShown} />,
    [onActions, onImageShown],
  );

  // The refresher finds its scroll element when it connects, so it comes after the list; a task
  // later, so that building it does not lengthen the long thread's first render.
  const [withRefresher, setWithRefresher] = useState(false);
  // What nextTask returns serves as the effect's cleanup, run when the component unmounts or
  // loading changes first.
  useEffect(() => {
    if (loading) return;
    return nextTask(() => setWithRefresher(true));
  }, [loading]);

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await ctrl.refresh();
    e.detail.complete();
  };

  // While loading there is no list element, so the controller gets no scroll port from here yet.
  if (loading) return <div className="support-blank" data-testid="support-blank" />;
  return (
    <>
      {withRefresher && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {messages.length > 0 ? (
        <MeasuredWindowedList
          items={messages}
          keyOf={rowKey}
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

/** The member's one conversation with the support staff. */
export function SupportPage({ userId }: SupportPageProps) {
  const tr = useTr();
  const ctrl = useController(() => new SupportController(userId, supportDeps()), [userId]);
  const [presentSheet] = useIonActionSheet();
  // A tap while the last sheet is still closing opens the next one once it is gone.
  const present = usePresentInTurn(presentSheet, { skipWhileOpen: true });

  const showMessageActions = useCallback(
    (text: string) => {
      // A message without text, such as a lone picture, has nothing to copy or quote, so no sheet
      // opens.
      if (text.trim() === '') return;
      void present({
        cssClass: 'support-sheet',
        htmlAttributes: { 'aria-label': tr('supportMessage') },
        buttons: [
          {
            text: tr('supportCopy'),
            icon: copyOutline,
            handler: () => {
              void ctrl.copyMessage(text);
            },
          },
          { text: tr('supportQuote'), icon: arrowUndoOutline, handler: () => ctrl.setQuote(text) },
        ],
      });
    },
    [ctrl, present, tr],
  );

  const pickAttachment = () => {
    closeKeyboard();
    // The state is read at the moment of the tap, as the page itself does not subscribe to the
    // selection. The clearing button is added when an image or a file is chosen by then.
    const s = ctrl.state;
    const selected = s.selectedImage !== null || s.selectedFile !== null;
    void present({
      cssClass: 'support-sheet',
      htmlAttributes: { 'aria-label': tr('supportAttach') },
      buttons: [
        {
          text: tr('supportPickImage'),
          icon: imagesOutline,
          handler: () => {
            void ctrl.pickGalleryImage();
          },
        },
        {
          text: tr('supportPickFile'),
          icon: attachOutline,
          handler: () => {
            void ctrl.pickDocument();
          },
        },
        ...(selected
          ? [
              {
                text: tr('supportClearSelection'),
                icon: closeCircleOutline,
                role: 'destructive',
                handler: () => ctrl.clearSelection(),
              },
            ]
          : []),
      ],
    });
  };

  return (
    <>
      <BackTitleBar title={tr('support')} />
      <IonContent className="support-page" scrollY={false} onClick={closeKeyboard}>
        <SupportBody ctrl={ctrl} onActions={showMessageActions} />
      </IonContent>
      <IonFooter className="support-footer" data-msg-anchor>
        <ChatInputBar ctrl={ctrl} onAttach={pickAttachment} />
      </IonFooter>
    </>
  );
}
