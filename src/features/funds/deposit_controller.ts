/**
 * What the bank and crypto deposit forms share: the receipt and its picker, the create request's
 * file part, and the send sequence (one request at a time, sync, success dialog, pop with true).
 */
import { Api, type ApiReply, type MultipartForm } from '../../core/api';
import { trIn, type TextKey } from '../../core/app_i18n';
import { ApprovalNotificationStore } from '../../core/approval_notification_store';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import type { JsonMap } from '../../core/readers';
import type { MultipartPart } from '../../platform/http';
import {
  pickImage,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from '../../platform/image_picker';

export const CREATE_DEPOSIT_PATH = '/create_deposit_request.php';
export const RECEIPT_QUALITY = 85;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/** The standard type of a file name's extension, "application/octet-stream" when it has none. */
export function contentTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** The last part of a path ("a/b/c.jpg" → "c.jpg"). */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

/** The receipt as the "identityfile" part, typed by its name's extension. */
export function receiptPart(receipt: PickedImage): MultipartPart {
  const fileName = fileNameOf(receipt.name);
  return {
    name: 'identityfile',
    file: new Blob([receipt.blob], { type: contentTypeOfName(fileName) }),
    fileName,
  };
}

/** A present, non-blank text of a reply key. */
export function replyText(data: JsonMap, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  const t = String(v);
  return t.trim() === '' ? undefined : t;
}

export interface DepositFormDeps extends PageDeps {
  multipart: (path: string, form: MultipartForm) => Promise<ApiReply>;
  pick: (options: ImagePickOptions) => Promise<PickedImage | null>;
  syncStatuses: (userId: number) => Promise<void>;
  /** Resolves when the success dialog has closed, however it was closed. */
  showSuccess: (text: string) => Promise<void>;
  /** Pops the form with true. */
  popCreated: () => void;
}

export function defaultDepositDeps(ui: Pick<DepositFormDeps, 'showSuccess' | 'popCreated'>): DepositFormDeps {
  return pageDeps<DepositFormDeps>({
    multipart: Api.multipart,
    pick: pickImage,
    syncStatuses: ApprovalNotificationStore.syncDepositStatuses,
    ...ui,
  });
}

export interface DepositFormCommon {
  readonly loading: boolean;
  readonly sending: boolean;
  readonly detailsShown: boolean;
  readonly amountText: string;
  readonly receipt: PickedImage | undefined;
}

/** The outcome of a create reply, as each form reads it. */
export type CreateOutcome = { ok: true; text: string } | { ok: false; text: string };

export abstract class DepositFormController<S extends DepositFormCommon> extends PageController<
  S,
  DepositFormDeps
> {
  // Set at the very start of a send, before any await: a second Enter or tap is ignored.
  private inFlight = false;

  constructor(
    readonly userId: number,
    deps: DepositFormDeps,
    initial: S,
  ) {
    super(initial, deps);
  }

  protected override onStart(): void {
    void this.load();
  }

  protected override onStop(): void {
    const url = this.state.receipt?.objectUrl;
    if (url) URL.revokeObjectURL(url);
  }

  protected abstract load(): Promise<void>;

  /** A text in the language the member reads now. */
  protected text(key: TextKey): string {
    return trIn(this.deps.isEnglish(), key);
  }

  setAmount(text: string): void {
    this.update({ amountText: text } as Partial<S>);
  }

  /** Asks the picker for a receipt; a cancel changes nothing. */
  async pickReceipt(source: ImageSource): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.deps.pick({ source, quality: RECEIPT_QUALITY });
    } catch (e) {
      dlog(source === 'camera' ? 'CAMERA PICK ERROR' : 'PHOTO PICK ERROR', e);
      if (this.active) {
        this.deps.notify(this.text(source === 'camera' ? 'cameraPermissionError' : 'galleryPermissionError'));
      }
      return;
    }
    if (!picked) return;
    if (!this.active) {
      if (picked.objectUrl) URL.revokeObjectURL(picked.objectUrl);
      return;
    }
    const old = this.state.receipt?.objectUrl;
    if (old) URL.revokeObjectURL(old);
    this.update({ receipt: picked } as Partial<S>);
  }

  /** The refusal of the form's checks (no request then), or undefined. */
  protected abstract refusal(): TextKey | undefined;

  continue(): void {
    const key = this.refusal();
    if (key && key !== 'receiptRequired') {
      this.deps.notify(this.text(key));
      return;
    }
    this.update({ detailsShown: true } as Partial<S>);
  }

  protected abstract buildForm(receipt: PickedImage): MultipartForm;

  /** Reads the create reply; throws where the form treats a reply as an error. */
  protected abstract outcomeOf(data: unknown): CreateOutcome;

  /** What is shown when building, sending or reading throws. */
  protected abstract onSubmitError(e: unknown): void;

  async submit(): Promise<void> {
    if (this.inFlight || this.state.sending) return;
    this.inFlight = true;
    const key = this.refusal();
    const receipt = this.state.receipt;
    if (key || !receipt) {
      this.inFlight = false;
      if (key) this.deps.notify(this.text(key));
      return;
    }
    this.update({ sending: true } as Partial<S>);
    try {
      const reply = await this.deps.multipart(CREATE_DEPOSIT_PATH, this.buildForm(receipt));
      if (!this.active) return;
      const outcome = this.outcomeOf(reply.data);
      if (outcome.ok) {
        await this.afterCreated(outcome.text);
        return;
      }
      this.deps.notify(outcome.text);
    } catch (e) {
      if (this.active) this.onSubmitError(e);
    } finally {
      this.inFlight = false;
      if (this.active) this.update({ sending: false } as Partial<S>);
    }
  }

  /** The request exists: nothing after this point may report it as failed. */
  private async afterCreated(text: string): Promise<void> {
    try {
      await this.deps.syncStatuses(this.userId);
    } catch (e) {
      dlog('DEPOSIT STATUS SYNC ERROR', e);
    }
    if (!this.active) return;
    try {
      await this.deps.showSuccess(text);
    } catch (e) {
      dlog('DEPOSIT SUCCESS DIALOG ERROR', e);
    }
    if (!this.active) return;
    this.deps.popCreated();
  }
}
