/**
 * The personal information page's logic: the form from "/personal_info.php" and the save over the
 * candidate paths, with the texts of each outcome.
 */
import { trIn } from '../../core/app_i18n';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { writtenAsReal } from '../../core/json_reals';
import { dlog } from '../../core/log';
import { isMap, readInt, textOf, textOrEmpty } from '../../core/readers';
import './account_texts';

export const PERSONAL_FIELDS = [
  'full_name',
  'email_address',
  'phone_number',
  'tc_kimlik_no',
  'birthday',
  'country',
  'city',
  'address',
  'profession',
  'annual_income',
] as const;

export type PersonalField = (typeof PERSONAL_FIELDS)[number];
export type PersonalForm = Record<PersonalField, string>;

/** Sent on save, in this order (the e-mail is shown only). */
export const SAVED_FIELDS = [
  'full_name',
  'phone_number',
  'tc_kimlik_no',
  'birthday',
  'country',
  'city',
  'address',
  'profession',
  'annual_income',
] as const satisfies readonly PersonalField[];

export const SAVE_PATHS = ['/personal_update.php', '/mobile_api/personal_update.php'] as const;

export const EMPTY_PERSONAL: PersonalForm = Object.fromEntries(
  PERSONAL_FIELDS.map((k) => [k, '']),
) as PersonalForm;

/** The identity status as a whole number of the value's text; anything else (1.0 too) is 0. */
export function personalStatusOf(v: unknown, writtenReal = false): number {
  if (v === null || v === undefined || typeof v === 'boolean' || writtenReal) return 0;
  return readInt(textOf(v)) ?? 0;
}

export function statusText(status: number, isEnglish: boolean): string {
  if (status === 1) return trIn(isEnglish, 'personalStatusVerified');
  if (status === 2) return trIn(isEnglish, 'personalStatusReview');
  return trIn(isEnglish, 'personalStatusUnverified');
}

/** The load's form and status, or undefined when the reply is not a good one. */
export function loadedForm(data: unknown): { form: PersonalForm; status: number } | undefined {
  if (!isMap(data) || data.ok !== true || !isMap(data.user)) return undefined;
  const user = data.user;
  const form = Object.fromEntries(PERSONAL_FIELDS.map((k) => [k, textOrEmpty(user[k])])) as PersonalForm;
  return { form, status: personalStatusOf(user.status, writtenAsReal(user, 'status')) };
}

/** The save request's fields, trimmed, in their order. */
export function saveFields(userId: number, form: PersonalForm): Record<string, string | number> {
  const out: Record<string, string | number> = { user_id: userId };
  for (const k of SAVED_FIELDS) out[k] = form[k].trim();
  return out;
}

export type SaveStep = { kind: 'done'; ok: boolean; text: string } | { kind: 'next'; lastError: string };

/** What one candidate's answer means: a JSON object ends the save, anything else tries the next. */
export function saveStep(data: unknown, isEnglish: boolean): SaveStep {
  if (!isMap(data)) {
    return {
      kind: 'next',
      lastError: trIn(isEnglish, 'personalInvalidResponse'),
    };
  }
  const ok = data.ok === true;
  const m = data.message;
  if (m !== null && m !== undefined) return { kind: 'done', ok, text: textOf(m) };
  const text = ok ? trIn(isEnglish, 'personalSaved') : trIn(isEnglish, 'accountOperationFailed');
  return { kind: 'done', ok, text };
}

export interface PersonalState {
  loading: boolean;
  /** A load has succeeded: until then Save is refused, so empty fields never overwrite the member's data. */
  loaded: boolean;
  saving: boolean;
  status: number;
  form: PersonalForm;
}

export class PersonalInformationController extends PageController<PersonalState> {
  constructor(
    readonly userId: number,
    deps: PageDeps = pageDeps({}),
  ) {
    super({ loading: true, loaded: false, saving: false, status: 0, form: EMPTY_PERSONAL }, deps);
  }

  protected override onStart(): void {
    void this.loadInfo();
  }

  setField(key: PersonalField, value: string): void {
    this.update({ form: { ...this.state.form, [key]: value } });
  }

  async loadInfo(): Promise<void> {
    const reply = await this.deps.post('/personal_info.php', { user_id: this.userId });
    if (!this.active) return;
    const loaded = loadedForm(reply.data);
    if (loaded) this.update({ form: loaded.form, status: loaded.status, loaded: true });
    this.update({ loading: false });
  }

  async save(): Promise<void> {
    if (this.state.saving || !this.state.loaded) return;
    this.update({ saving: true });
    const fields = saveFields(this.userId, this.state.form);
    let lastError = trIn(this.deps.isEnglish(), 'connectionError');
    for (const path of SAVE_PATHS) {
      let step: SaveStep;
      try {
        const reply = await this.deps.post(path, fields);
        dlog('PERSONAL UPDATE TRY: ' + path, reply.data, ' => ');
        if (!this.active) return;
        step = saveStep(reply.data, this.deps.isEnglish());
      } catch (e) {
        dlog('PERSONAL UPDATE ERROR ' + path, e);
        if (!this.active) return;
        lastError = trIn(this.deps.isEnglish(), 'connectionError');
        continue;
      }
      if (step.kind === 'next') {
        lastError = step.lastError;
        continue;
      }
      this.deps.notify(step.text);
      if (step.ok) await this.loadInfo();
      if (this.active) this.update({ saving: false });
      return;
    }
    if (!this.active) return;
    this.deps.notify(lastError);
    this.update({ saving: false });
  }
}
