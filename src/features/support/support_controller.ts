import type { ScrollPort } from '../../core/scroll_port';
import { tr } from '../../core/app_i18n';
import './support_texts';
/**
 * The support page's state and flows: the two caches, the list and send loops over their
 * candidates, the local echo, the 5 s silent reload and the scroll decisions. Framework-free:
 * the page renders `state` and hands in its scroll element through `attachScroll`.
 */
import { Api, type ApiReply, type FormFields, type MultipartForm } from '../../core/api';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog, formatValue } from '../../core/log';
import { ReplyOrder } from '../../core/reply_order';
import { writeClipboardText } from '../../platform/clipboard';
import { nextTask } from '../../ui/next_task';
import { ThreadWriter } from './support_thread_writer';
import { pickFile, type PickedFile } from '../../platform/file_picker';
import { pickImage, type PickedImage } from '../../platform/image_picker';
import {
  applyLocalAttachments,
  attachmentMapOfCache,
  buildEcho,
  composeText,
  entryOfEcho,
  keepUnchangedRows,
  LIST_CANDIDATES,
  localAttachmentCacheKey,
  memberRowCount,
  mergeReply,
  messageKey,
  rowsOfCache,
  rowsOfListReply,
  SEND_CANDIDATES,
  sendFailureText,
  SUPPORT_POLL_MS,
  SUPPORT_SUBJECT,
  ticketsCacheKey,
  type LocalAttachmentMap,
  type LocalEcho,
  type SupportMessage,
} from './support_conversation';

export type MultipartFn = (path: string, form: MultipartForm) => Promise<ApiReply>;

/** The list's scroll element as the controller needs it. */

export interface SupportState {
  /** Nothing shown yet: the body is blank. */
  readonly loading: boolean;
  readonly sending: boolean;
  /** The back end's rows in its order, then the echoes it does not list yet. */
  readonly messages: readonly SupportMessage[];
  readonly input: string;
  readonly quotedMessage: string | null;
  readonly selectedImage: PickedImage | null;
  readonly selectedFile: PickedFile | null;
}

export const INITIAL_SUPPORT: SupportState = {
  loading: true,
  sending: false,
  messages: [],
  input: '',
  quotedMessage: null,
  selectedImage: null,
  selectedFile: null,
};

export interface SupportDeps extends PageDeps {
  multipart: MultipartFn;
  /** Runs after the next painted frame. */
  afterFrame: (run: () => void) => void;
  /** Runs in a later task of its own (the thread's cache write). */
  nextTask: (run: () => void) => void;
  /** Resolves in a later task: a long thread's reply is parsed in one task and shown in another. */
  pause: () => Promise<void>;
  pickImage: typeof pickImage;
  pickFile: typeof pickFile;
  writeClipboard: (text: string) => Promise<void>;
}

/** The app's services for the support page, with any of them replaced. */
export function supportDeps(extra: Partial<SupportDeps> = {}): SupportDeps {
  return pageDeps<SupportDeps>({
    multipart: (path, form) => Api.multipart(path, form),
    afterFrame: (run) => requestAnimationFrame(() => run()),
    nextTask: (run) => setTimeout(run, 0),
    pause: () => new Promise((ok) => nextTask(ok)),
    pickImage,
    pickFile,
    writeClipboard: writeClipboardText,
    ...extra,
  });
}

const NEAR_BOTTOM_PX = 140;
/** Time one slice of the thread's text may take: well under a long task on a slow phone. */
const SCROLL_ANIMATION_MS = 220;
const SCROLL_REPEATS_MS = [160, 420];

export class SupportController extends PageController<SupportState, SupportDeps> {
  private readonly loads = new ReplyOrder();
  private localMessages: LocalEcho[] = [];
  private localAttachments: LocalAttachmentMap = {};
  /** Rows of the last applied list reply; undefined before the first one. */
  private serverRows: readonly SupportMessage[] | undefined;
  private scroll: ScrollPort | null = null;
  private readonly threadWriter: ThreadWriter;
  constructor(
    readonly userId: number,
    deps: SupportDeps,
  ) {
    super(INITIAL_SUPPORT, deps);
    this.threadWriter = new ThreadWriter(ticketsCacheKey(userId), deps);
  }

  get ticketsCacheKey(): string {
    return ticketsCacheKey(this.userId);
  }

  get localAttachmentCacheKey(): string {
    return localAttachmentCacheKey(this.userId);
  }

  protected override onStart(): void {
    void this.loadLocalAttachmentCache().then(async () => {
      // The first load reads the list's scroll place, which lays out a stored thread just shown:
      // that is left to a task of its own.
      if (await this.loadCachedTickets()) await this.deps.pause();
      if (!this.active) return;
      void this.loadTickets({ forceScroll: this.state.messages.length === 0 });
    });
    this.every(SUPPORT_POLL_MS, () => {
      if (!this.state.sending) void this.loadTickets({ silent: true });
    });
  }

  protected override onStop(): void {
    this.scroll = null;
  }

  /** The page hands in its list's scroll element (null while no list is shown). */
  attachScroll(port: ScrollPort | null): void {
    this.scroll = port;
  }

  // ---- caches ----

  async loadLocalAttachmentCache(): Promise<void> {
    try {
      const map = attachmentMapOfCache(await this.deps.store.getString(this.localAttachmentCacheKey));
      if (map) this.localAttachments = map;
    } catch (e) {
      dlog('SUPPORT LOCAL ATTACHMENT CACHE LOAD ERROR', String(e));
    }
  }

  /** Whether a stored thread was shown. */
  async loadCachedTickets(): Promise<boolean> {
    try {
      const rows = rowsOfCache(await this.deps.store.getString(this.ticketsCacheKey));
      if (!rows || !this.active) return false;
      // A long stored thread is parsed in one task and shown in the next.
      await this.deps.pause();
      if (!this.active) return false;
      this.update({ messages: applyLocalAttachments(rows, this.localAttachments), loading: false });
      this.scrollToBottom(false);
      return true;
    } catch (e) {
      dlog('SUPPORT CACHE LOAD ERROR', String(e));
      return false;
    }
  }

  /** Hands the thread on screen to the store's writer (not awaited; see `ThreadWriter`). */
  saveTicketsCache(): void {
    this.threadWriter.save(this.state.messages);
  }

  saveLocalAttachmentCache(): void {
    try {
      void this.deps.store.setString(this.localAttachmentCacheKey, JSON.stringify(this.localAttachments));
    } catch (e) {
      dlog('SUPPORT LOCAL ATTACHMENT CACHE SAVE ERROR', String(e));
    }
  }

  // ---- load ----

  async loadTickets({ forceScroll = false, silent = false } = {}): Promise<void> {
    const seq = this.loads.next();
    const wasNear = this.isNearBottom();
    const hadMessages = this.state.messages.length > 0;
    try {
      let lastReply: ApiReply | undefined;
      for (const { path, action } of LIST_CANDIDATES) {
        const reply = await this.deps.post(path, { user_id: this.userId, action });
        lastReply = reply;
        // The whole thread as text: only worth it when the line is printed.
        dlog('SUPPORT LIST TRY', () => `${path} action=${action} => ${formatValue(reply.data)}`);
        // A long thread's reply is parsed in the task it came in, read and compared in the next,
        // and merged and shown in a third, so that none of them grows into a long task.
        await this.deps.pause();
        let read: SupportMessage[] | null;
        try {
          read = rowsOfListReply(reply.data);
        } catch (e) {
          dlog('SUPPORT LIST ERROR', `${path} action=${action}: ${String(e)}`);
          continue;
        }
        if (read === null) continue;
        // Rows the last applied reply listed alike keep their objects, so the merge and the
        // screen compare them by identity alone.
        const rows = keepUnchangedRows(this.serverRows ?? [], read);
        await this.deps.pause();
        this.applyRows(seq, rows, { forceScroll, wasNear, hadMessages });
        return;
      }
      dlog('SUPPORT LIST FINAL RESPONSE', () => (lastReply === undefined ? '' : formatValue(lastReply.data)));
    } catch (e) {
      dlog('SUPPORT LIST ERROR', String(e));
    } finally {
      if (!silent && this.active && this.state.loading) this.update({ loading: false });
    }
  }

  /** Pull-to-refresh: a normal load; resolves when it ends (the indicator spins until then). */
  refresh(): Promise<void> {
    return this.loadTickets();
  }

  private applyRows(
    seq: number,
    rows: readonly SupportMessage[],
    at: { forceScroll: boolean; wasNear: boolean; hadMessages: boolean },
  ): void {
    if (!this.active) return;
    // A slower, older load must not bring back what a newer one replaced.
    if (!this.loads.tryApply(seq)) return;
    const oldCount = this.state.messages.length;
    this.serverRows = rows;
    const merged = mergeReply(rows, this.localMessages, this.localAttachments);
    this.localMessages = merged.localMessages;
    this.localAttachments = merged.localAttachments;
    // Rows the poll did not change keep their objects: their bubbles and estimates stay.
    this.update({ messages: keepUnchangedRows(this.state.messages, merged.messages), loading: false });
    this.saveTicketsCache();
    if (merged.attachmentsChanged) this.saveLocalAttachmentCache();
    if (at.forceScroll || !at.hadMessages || (merged.messages.length > oldCount && at.wasNear)) {
      this.scrollToBottom();
    }
  }

  // ---- input ----

  setInput(text: string): void {
    this.update({ input: text });
  }

  setQuote(text: string | null): void {
    this.update({ quotedMessage: text });
  }

  selectImage(image: PickedImage): void {
    this.update({ selectedImage: image, selectedFile: null });
  }

  selectFile(file: PickedFile): void {
    this.update({ selectedFile: file, selectedImage: null });
  }

  clearSelection(): void {
    this.update({ selectedImage: null, selectedFile: null });
  }

  /** Picks an image from the gallery; a cancelled pick keeps the current selection. */
  async pickGalleryImage(): Promise<void> {
    try {
      const picked = await this.deps.pickImage({ source: 'gallery', quality: 85 });
      if (picked) this.selectImage(picked);
    } catch (e) {
      dlog('SUPPORT IMAGE PICK ERROR', String(e));
      this.deps.notify(tr('supportImagePickFailed'));
    }
  }

  /** Picks a document; a cancelled pick keeps the current selection. */
  async pickDocument(): Promise<void> {
    try {
      const picked = await this.deps.pickFile();
      if (picked) this.selectFile(picked);
    } catch (e) {
      dlog('SUPPORT FILE PICK ERROR', String(e));
      this.deps.notify(tr('supportFilePickFailed'));
    }
  }

  async copyMessage(text: string): Promise<void> {
    try {
      await this.deps.writeClipboard(text);
      this.deps.notify(tr('supportCopied'));
    } catch (e) {
      dlog('SUPPORT COPY ERROR', String(e));
    }
  }

  // ---- send ----

  async createTicket(): Promise<void> {
    const { input, quotedMessage, selectedImage: image, selectedFile: file } = this.state;
    if (this.state.sending) return;
    if (input.trim() === '' && !image && !file) {
      this.deps.notify(tr('supportNothingToSend'));
      return;
    }
    const text = composeText(input, quotedMessage);
    const attachmentName = image ? image.name : file ? file.name : 'Dosya';
    const hasAttachment = image !== null || file !== null;
    // Echoes are member rows too; what the back end listed when the send began is the rest.
    const memberRowsBefore = memberRowCount(this.state.messages) - this.localMessages.length;
    this.update({ sending: true });
    try {
      let lastReply: ApiReply | undefined;
      let ok = false;
      for (const { path, action } of SEND_CANDIDATES) {
        try {
          const reply = await this.sendAttempt(path, action, text, image, file);
          lastReply = reply;
          dlog(
            'SUPPORT CREATE TRY',
            () =>
              `${path} action=${action} attachment=${String(hasAttachment)} => ${formatValue(reply.data)}`,
          );
          if (isOk(reply.data)) {
            ok = true;
            break;
          }
        } catch (e) {
          dlog('SUPPORT CREATE ERROR', `${path} action=${action}: ${String(e)}`);
        }
      }
      if (!this.active) return;
      if (!ok) {
        this.deps.notify(sendFailureText(lastReply?.data, lastReply !== undefined));
        this.update({ sending: false });
        return;
      }
      const localPath = image ? (image.objectUrl ?? '') : file ? (file.objectUrl ?? '') : '';
      const echo = buildEcho({
        nowMs: this.deps.now(),
        text,
        localPath,
        attachmentName,
        localType: image ? 'image' : file && file.objectUrl ? 'file' : '',
      });
      let savedMap = false;
      if (localPath !== '') {
        this.localAttachments = { ...this.localAttachments, [messageKey(echo)]: entryOfEcho(echo) };
        savedMap = true;
      }
      this.localMessages = [...this.localMessages, { row: echo, memberRowsBefore }];
      let messages: SupportMessage[];
      if (this.serverRows) {
        // A load that already lists the message takes the echo's place at once.
        const merged = mergeReply(this.serverRows, this.localMessages, this.localAttachments);
        this.localMessages = merged.localMessages;
        this.localAttachments = merged.localAttachments;
        messages = merged.messages;
      } else {
        messages = [...this.state.messages, echo];
      }
      this.update({
        loading: false,
        messages,
        input: '',
        quotedMessage: null,
        selectedImage: null,
        selectedFile: null,
      });
      if (savedMap) this.saveLocalAttachmentCache();
      this.scrollToBottom();
      this.update({ sending: false });
    } catch (e) {
      dlog('SUPPORT CREATE ERROR', String(e));
      if (!this.active) return;
      this.deps.notify(tr('supportConnectionError'));
      this.update({ sending: false });
    }
  }

  private sendAttempt(
    path: string,
    action: string,
    text: string,
    image: PickedImage | null,
    file: PickedFile | null,
  ): Promise<ApiReply> {
    const fields: FormFields = {
      user_id: this.userId,
      action,
      subject: SUPPORT_SUBJECT,
      message: text,
    };
    if (!image && !file) return this.deps.post(path, fields);
    const form: MultipartForm = Object.entries(fields).map(([name, v]) => ({ name, value: String(v) }));
    if (image) {
      form.push({ name: 'attachment_type', value: 'image' });
      form.push({ name: 'attachment', file: image.blob, fileName: image.name });
    } else if (file) {
      form.push({ name: 'attachment_type', value: 'file' });
      form.push({ name: 'attachment', file: file.blob, fileName: file.name });
    }
    return this.deps.multipart(path, form);
  }

  // ---- scrolling ----

  /** After the next frame, and again 160 ms and 420 ms later, so growing content is followed. */
  scrollToBottom(animate = true): void {
    if (!this.active) return;
    this.deps.afterFrame(() => {
      if (!this.active) return;
      this.jump(animate);
      for (const ms of SCROLL_REPEATS_MS) this.later(ms, () => this.jump(animate));
    });
  }

  private jump(animate: boolean): void {
    const port = this.scroll;
    if (!port) return;
    const max = port.maxOffset();
    if (animate) port.animateTo(max, SCROLL_ANIMATION_MS);
    else port.jumpTo(max);
  }

  isNearBottom(threshold = NEAR_BOTTOM_PX): boolean {
    const port = this.scroll;
    if (!port) return true;
    return port.maxOffset() - port.offset() <= threshold;
  }

  /** An image of a bubble showed a frame: keep a list that was near its end at the end. */
  imageShown(): void {
    if (this.isNearBottom(180)) this.scrollToBottom();
  }
}

function isOk(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).ok === true;
}
