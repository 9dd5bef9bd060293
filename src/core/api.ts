import { HttpFailure, httpSend, type HttpResponse, type MultipartPart } from '../platform/http';
import { API_BASE_URL } from './config';
import { parseReplyJson } from './json_reals';
import { isMap, type JsonMap } from './readers';
import { Session } from './session';

/** What `Api.post` and `Api.multipart` give back: callers read only `data`. */
export interface ApiReply {
  /**
   * Holds the server's status on success, 403 for a local viewer refusal and 0 for every failure,
   * so the original error status survives only in the message text.
   */
  status: number | null;
  /**
   * Parsed JSON, null for an empty JSON body, or the raw string for other content types; narrow it
   * before reading keys.
   */
  data: unknown;
}

export type FormValue = string | number | boolean;
export type FormFields = Record<string, FormValue>;

/**
 * Turns a JSON body into the reply's data, from its text or, where the transport gives them, its
 * undecoded bytes; may work off the main thread.
 */
export type JsonDecoder = (body: string | ArrayBuffer) => unknown;

export interface PostOptions {
  /** Decodes a JSON body in place of `JSON.parse` (a failure counts as an undecodable body). */
  decodeJson?: JsonDecoder;
}

/** A form POST through the back-end client; controllers take one so tests can answer by hand. */
export type PostFn = (path: string, fields: FormFields, options?: PostOptions) => Promise<ApiReply>;

/** A multipart form built by the caller: text fields and files. */
export type MultipartForm = MultipartPart[];

export type ApiErrorKind =
  'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'badResponse' | 'unknown';

/** A failure of the shared client, with the answer when one arrived. */
export class ApiClientError extends Error {
  /**
   * The response is set only for "badResponse"; its absence tells callers that no usable answer
   * arrived. The kind doubles as the error's message, so it is not text for the user.
   */
  constructor(
    readonly kind: ApiErrorKind,
    readonly response?: { status: number | null; data: unknown },
    readonly socketError = false,
  ) {
    super(kind);
    this.name = 'ApiClientError';
  }
}

const TIMEOUT_MS = 15_000;

export const VIEWER_REFUSAL_MESSAGE = 'İzleme şifresiyle bu işlem yapılamaz.';

/**
 * Fragments are searched for anywhere in the lower-cased path, so they must be lower case
 * themselves, and a short one such as "support" bars every path containing it. A new endpoint that
 * changes data needs an entry here, or viewers can call it.
 */
export const WRITE_PATH_FRAGMENTS = [
  'open_trade',
  'close_order',
  'close_orders_bulk',
  'update_order',
  'create_deposit',
  'withdraw_create',
  'withdraw_cancel',
  'withdraw_send_verification',
  'withdraw_verify_code',
  'identity_upload',
  'personal_update',
  'support',
  'copytrade_create',
  'copytrade_cancel',
  'save_push_token',
  'notification_read',
  // A watch-only session must not edit the owner's watch list either.
  'favorites_update',
] as const;

/**
 * Form fields travel as text: 0.5 becomes "0.5" and true becomes "true".
 */
function stringify(fields: FormFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = String(v);
  return out;
}

/** The body's text: bytes are decoded here only for short or non-JSON answers. */
function bodyText(res: HttpResponse): string {
  return res.bytes ? new TextDecoder().decode(res.bytes) : res.body;
}

function decode(res: HttpResponse, decodeJson: JsonDecoder): unknown {
  const type = res.headers['content-type'] ?? '';
  if (!/json/i.test(type)) return bodyText(res);
  const big = res.bytes !== undefined && res.bytes.byteLength > 1024;
  if (big) return decodeJson(res.bytes!);
  const body = bodyText(res);
  if (body.trim() === '') return null;
  return decodeJson(body);
}

const parseJson: JsonDecoder = (body) =>
  parseReplyJson(typeof body === 'string' ? body : new TextDecoder().decode(body));

/** The shared HTTP client: base URL, 15 s time-outs, 2xx is success. Throws `ApiClientError`. */
export class ApiClient {
  constructor(readonly baseUrl: string) {}

  async post(
    path: string,
    body: FormFields | MultipartForm,
    options: PostOptions = {},
  ): Promise<{ status: number; data: unknown }> {
    let res;
    try {
      res = await httpSend({
        method: 'POST',
        url: this.baseUrl + path,
        body: Array.isArray(body)
          ? { kind: 'multipart', parts: body }
          : { kind: 'form', fields: stringify(body) },
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        sendTimeoutMs: TIMEOUT_MS,
        wantBytes: options.decodeJson !== undefined,
      });
    } catch (e) {
      if (e instanceof HttpFailure) {
        const kind: ApiErrorKind =
          e.kind === 'connection' ? 'connectionError' : e.kind === 'unknown' ? 'unknown' : e.kind;
        throw new ApiClientError(kind, undefined, e.kind === 'connection');
      }
      throw new ApiClientError('unknown');
    }
    let data: unknown;
    try {
      const decoded = decode(res, options.decodeJson ?? parseJson);
      data = decoded instanceof Promise ? await decoded : decoded;
    } catch {
      // An undecodable body on an error status still carries the status.
      if (res.status >= 200 && res.status <= 299) throw new ApiClientError('unknown');
      data = bodyText(res);
    }
    if (!(res.status >= 200 && res.status <= 299)) {
      throw new ApiClientError('badResponse', { status: res.status, data });
    }
    return { status: res.status, data };
  }
}

let sharedClient: ApiClient | null = null;

/** The one door to the back end. Never throws: failures come back as replies. */
export class Api {
  static get client(): ApiClient {
    sharedClient ??= new ApiClient(API_BASE_URL);
    return sharedClient;
  }

  static post(path: string, data: FormFields = {}, options: PostOptions = {}): Promise<ApiReply> {
    return Api.send(path, data, options);
  }

  static multipart(path: string, form: MultipartForm): Promise<ApiReply> {
    return Api.send(path, form);
  }

  private static async send(
    path: string,
    body: FormFields | MultipartForm,
    options: PostOptions = {},
  ): Promise<ApiReply> {
    try {
      if (await Api._blockedForViewer(path)) {
        return { status: 403, data: { ok: false, message: VIEWER_REFUSAL_MESSAGE } };
      }
      const res = await Api.client.post(path, body, options);
      return { status: res.status, data: res.data };
    } catch (e) {
      return Api._errorResponse(path, e);
    }
  }

  /**
   * The session is asked on every call, so a changed mode applies from the next request. For a
   * viewer, "/OPEN_TRADE.php" is lowered to "/open_trade.php", contains "open_trade" and is
   * refused.
   */
  static async _blockedForViewer(path: string): Promise<boolean> {
    if (!(await Session.isViewer())) return false;
    const p = path.toLowerCase();
    return WRITE_PATH_FRAGMENTS.some((f) => p.includes(f));
  }

  static _errorResponse(_path: string, error: unknown): ApiReply {
    const m = Api._messageFromError(error);
    // The text is stored twice so that callers reading either key find it.
    return { status: 0, data: { ok: false, message: m, error: m } satisfies JsonMap };
  }

  /**
   * Picks the text in order: connection trouble, the server's own words, the status, then a
   * general sentence. A 500 with message null and error "Hata" skips the null and gives "Hata";
   * with a blank message the loop stops and the text names status 500.
   */
  static _messageFromError(error: unknown): string {
    if (error instanceof ApiClientError) {
      if (Api._isInternetError(error)) return 'İnternet bağlantınızı kontrol edin.';
      const res = error.response;
      if (res && isMap(res.data)) {
        for (const key of ['message', 'error', 'msg']) {
          const v = res.data[key];
          if (v === null || v === undefined) continue;
          const text = String(v);
          // Trimming is only for the blank test; the server's text is returned with its spaces.
          if (text.trim() !== '') return text;
          break; // a present but blank value ends the search
        }
      }
      if (res && res.status !== null && res.status !== undefined) {
        return `Sunucu hatası (${res.status}). Lütfen tekrar deneyin.`;
      }
      return 'Bağlantı hatası. Lütfen tekrar deneyin.';
    }
    // The shared client already converts these failures, so this covers an HttpFailure handed in
    // directly.
    if (error instanceof HttpFailure && error.kind === 'connection')
      return 'İnternet bağlantınızı kontrol edin.';
    return 'Bağlantı hatası. Lütfen tekrar deneyin.';
  }

  static _isInternetError(error: ApiClientError): boolean {
    return (
      error.kind === 'connectionError' ||
      error.kind === 'connectTimeout' ||
      error.kind === 'receiveTimeout' ||
      error.kind === 'sendTimeout' ||
      error.socketError
    );
  }
}
