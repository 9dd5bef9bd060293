/**
 * The identity page's logic: the status and form from "/identity_info.php", the birth-date texts, the
 * multipart upload on the raw client with its own error texts, and the pending mark after success.
 */
import { Api, ApiClientError, type MultipartForm } from '../../core/api';
import { ApprovalNotificationStore } from '../../core/approval_notification_store';
import { writtenAsReal } from '../../core/json_reals';
import { dlog } from '../../core/log';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { isMap, type JsonMap, readInt, textOf, textOrEmpty } from '../../core/readers';
import { Session } from '../../core/session';
import type { PickedImage } from '../../platform/image_picker';
import { trIn } from '../../core/app_i18n';
import './account_texts';

export const NO_BIRTHDAY = '00-00-0000';
export const PENDING_LINE = 'Kontrol Ediliyor';
export const UPLOAD_PATH = '/identity_upload.php';
export const INFO_PATH = '/identity_info.php';

export const FILL_ALL = 'Lütfen tüm bilgileri doldurun.';
export const UPLOAD_FAILED = 'Bağlantı veya yükleme hatası.';
export const SERVER_UPLOAD_FAILED = 'Sunucu yükleme hatası oluştu.';
export const DONE = 'İşlem tamamlandı';
export const VIEWER_REFUSED = 'İzleme şifresiyle bu işlem yapılamaz.';

export const missingFrontText = (isEnglish: boolean) => trIn(isEnglish, 'identityFrontMissing');
export const missingBackText = (isEnglish: boolean) => trIn(isEnglish, 'identityBackMissing');

/** The status as a whole number: the value's text must be one; anything else (1.0 too) is 0. */
export function identityStatusOf(v: unknown, writtenReal = false): number {
  if (typeof v === 'boolean' || v === null || v === undefined || writtenReal) return 0;
  return readInt(typeof v === 'number' ? String(v) : textOf(v)) ?? 0;
}

/** The back end's YYYY-MM-DD as the field's DD-MM-YYYY; none is "00-00-0000"; other shapes stay. */
export function birthdayFromBackend(v: unknown): string {
  const text = textOrEmpty(v);
  if (text === '' || text === '0000-00-00') return NO_BIRTHDAY;
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : text;
}

export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

/** Where the birth date wheel opens: the field's date from 1900 on, else 1 January 2000. */
export function birthdaySheetStart(field: string): CalendarDay {
  const fallback = { day: 1, month: 1, year: 2000 };
  const parts = field.split('-');
  if (parts.length !== 3) return fallback;
  const day = readInt(parts[0]) ?? 1;
  const month = readInt(parts[1]) ?? 1;
  const year = readInt(parts[2]) ?? 2000;
  return year >= 1900 ? { day, month, year } : fallback;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The wheel's date as the field writes it: DD-MM-YYYY. */
export function birthdayText(d: CalendarDay): string {
  return `${pad2(d.day)}-${pad2(d.month)}-${d.year}`;
}

/** ISO "YYYY-MM-DD" of a day, for the date wheel; a day the calendar does not have is clamped. */
export function isoOfDay(d: CalendarDay): string {
  const month = Math.min(12, Math.max(1, d.month));
  const last = new Date(Date.UTC(d.year, month, 0)).getUTCDate();
  const day = Math.min(last, Math.max(1, d.day));
  return `${String(d.year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The day of an ISO date or date-time text from the wheel. */
export function dayOfIso(iso: string): CalendarDay | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return undefined;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** The file name sent: the picked file's base name, without any path separator. */
export function uploadFileName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || 'image';
}

export interface IdentityForm {
  tc: string;
  birthday: string;
  country: string;
  city: string;
  profession: string;
  annualIncome: string;
}

export const EMPTY_FORM: IdentityForm = {
  tc: '',
  birthday: '',
  country: '',
  city: '',
  profession: '',
  annualIncome: '',
};

/** The form's first refusal, or undefined when it may be sent. */
export function formRefusal(
  form: IdentityForm,
  front: unknown,
  back: unknown,
  isEnglish: boolean,
): string | undefined {
  const texts = [form.tc, form.birthday, form.country, form.city, form.profession, form.annualIncome];
  if (texts.some((t) => t.trim() === '') || form.birthday.trim() === NO_BIRTHDAY) return FILL_ALL;
  if (!front) return missingFrontText(isEnglish);
  if (!back) return missingBackText(isEnglish);
  return undefined;
}

interface UploadFile {
  name: string;
  blob: Blob;
}

/** The upload's parts: seven texts, then the front and the back image. */
export function uploadParts(userId: number, form: IdentityForm, front: UploadFile, back: UploadFile) {
  const parts: MultipartForm = [
    { name: 'user_id', value: String(userId) },
    { name: 'tc_kimlik_no', value: form.tc.trim() },
    { name: 'birthday', value: form.birthday.trim() },
    { name: 'country', value: form.country.trim() },
    { name: 'city', value: form.city.trim() },
    { name: 'profession', value: form.profession.trim() },
    { name: 'annual_income', value: form.annualIncome.trim() },
    { name: 'identity_front_file', file: front.blob, fileName: uploadFileName(front.name) },
    { name: 'identity_back_file', file: back.blob, fileName: uploadFileName(back.name) },
  ];
  return parts;
}

/** The text for an upload reply that arrived with a 2xx status. Throws when the body cannot be read. */
export function uploadReplyMessage(data: unknown): { text: string; ok: boolean } {
  if (!isMap(data)) throw new Error('upload reply is not a JSON object');
  const ok = data.ok === true;
  const m = data.message;
  if (m === null || m === undefined) return { text: ok ? DONE : UPLOAD_FAILED, ok };
  if (typeof m !== 'string') throw new Error('upload reply message is not text');
  return { text: m, ok };
}

/** The text for a failed upload: the failed answer's "message", else the server upload text. */
export function uploadErrorMessage(error: unknown): string {
  if (!(error instanceof ApiClientError)) return UPLOAD_FAILED;
  const data = error.response?.data;
  if (isMap(data) && data.message !== null && data.message !== undefined) {
    return textOf(data.message);
  }
  return SERVER_UPLOAD_FAILED;
}

/** The raw client's POST: a reply on 2xx, else it throws `ApiClientError`. */
export type UploadFn = (path: string, form: MultipartForm) => Promise<{ status: number; data: unknown }>;

export interface IdentityDeps extends PageDeps {
  upload: UploadFn;
  isViewer: () => Promise<boolean>;
  markPending: (userId: number) => Promise<void>;
  revokeUrl: (url: string) => void;
}

export interface IdentityState {
  loading: boolean;
  submitting: boolean;
  memberName: string;
  status: number;
  statusLine: string;
  form: IdentityForm;
  front: PickedImage | null;
  back: PickedImage | null;
}

export const INITIAL_IDENTITY: IdentityState = {
  loading: true,
  submitting: false,
  memberName: '',
  status: 0,
  statusLine: '',
  form: EMPTY_FORM,
  front: null,
  back: null,
};

export type Side = 'front' | 'back';

export class IdentityVerificationController extends PageController<IdentityState, IdentityDeps> {
  constructor(
    readonly userId: number,
    deps: IdentityDeps = pageDeps<IdentityDeps>({
      upload: (path, form) => Api.client.post(path, form),
      isViewer: () => Session.isViewer(),
      markPending: (id) => ApprovalNotificationStore.markIdentityPending(id),
      revokeUrl: (url) => URL.revokeObjectURL(url),
    }),
  ) {
    super(INITIAL_IDENTITY, deps);
  }

  get mounted(): boolean {
    return this.active;
  }

  protected override onStart(): void {
    void this.loadInfo();
  }

  /** Closing the page lets the chosen images go. */
  protected override onStop(): void {
    this.releaseImages();
  }

  setField(key: keyof IdentityForm, value: string): void {
    this.update({ form: { ...this.state.form, [key]: value } });
  }

  /** A picked image replaces the side's earlier one; after the page closed it is let go at once. */
  setImage(side: Side, image: PickedImage): void {
    if (!this.active) {
      this.release(image);
      return;
    }
    const old = this.state[side];
    if (old && old !== image) this.release(old);
    this.update(side === 'front' ? { front: image } : { back: image });
  }

  async loadInfo(): Promise<void> {
    const reply = await this.deps.post(INFO_PATH, { user_id: this.userId });
    try {
      const data = reply.data;
      if (isMap(data) && data.ok === true) {
        if (!isMap(data.user)) throw new Error('no member in the identity reply');
        if (this.active) this.applyUser(data.user);
      }
    } catch {
      // A malformed reply keeps what is shown.
    }
    if (this.active) this.update({ loading: false });
  }

  private applyUser(user: JsonMap): void {
    this.update({
      memberName: textOrEmpty(user.full_name),
      status: identityStatusOf(user.status, writtenAsReal(user, 'status')),
      statusLine: textOrEmpty(user.status_text),
      form: {
        tc: textOrEmpty(user.tc_kimlik_no),
        birthday: birthdayFromBackend(user.birthday),
        country: textOrEmpty(user.country),
        city: textOrEmpty(user.city),
        profession: textOrEmpty(user.profession),
        annualIncome: textOrEmpty(user.annual_income),
      },
    });
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const { form, front, back } = this.state;
    const refusal = formRefusal(form, front, back, this.deps.isEnglish());
    if (refusal !== undefined || !front || !back) {
      if (refusal) this.deps.notify(refusal);
      return;
    }
    if (await this.deps.isViewer()) {
      if (this.active) this.deps.notify(VIEWER_REFUSED);
      return;
    }
    if (!this.active) return;
    this.update({ submitting: true });
    try {
      const reply = await this.deps.upload(UPLOAD_PATH, uploadParts(this.userId, form, front, back));
      let outcome: { text: string; ok: boolean };
      try {
        outcome = uploadReplyMessage(reply.data);
      } catch (e) {
        dlog('IDENTITY UPLOAD ERROR', errorKind(e), ' => ');
        if (this.active) this.deps.notify(UPLOAD_FAILED);
        return;
      }
      if (!this.active) {
        // The back end holds the request now: the mark is stored even when the page has been left.
        if (outcome.ok) await this.deps.markPending(this.userId);
        return;
      }
      this.deps.notify(outcome.text);
      if (!outcome.ok) return;
      await this.deps.markPending(this.userId);
      if (!this.active) return;
      this.releaseImages();
      this.update({ status: 2, statusLine: PENDING_LINE, front: null, back: null });
      await this.loadInfo();
    } catch (e) {
      if (e instanceof ApiClientError) {
        // The request (national id, birth date, images) stays out of the log.
        dlog('IDENTITY UPLOAD ERROR', e.kind, ' => ');
        dlog('STATUS', e.response ? textOf(e.response.status) : 'null', ' => ');
        dlog('DATA', e.response ? textOf(e.response.data) : 'null', ' => ');
      } else {
        dlog('IDENTITY UPLOAD ERROR', errorKind(e), ' => ');
      }
      if (this.active) this.deps.notify(uploadErrorMessage(e));
    } finally {
      if (this.active) this.update({ submitting: false });
    }
  }

  private releaseImages(): void {
    for (const img of [this.state.front, this.state.back]) if (img) this.release(img);
  }

  private release(image: PickedImage): void {
    if (image.objectUrl) this.deps.revokeUrl(image.objectUrl);
  }
}

function errorKind(e: unknown): string {
  return e instanceof Error ? e.name + ': ' + e.message : String(e);
}
