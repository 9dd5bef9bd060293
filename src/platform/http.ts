import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

/** One field of a multipart body. */
export type MultipartPart = { name: string; value: string } | { name: string; file: Blob; fileName: string };

export type HttpBody =
  { kind: 'form'; fields: Record<string, string> } | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  query?: Record<string, string>;
  body?: HttpBody;
  /** Time to the answer's head; none means no limit of our own. */
  connectTimeoutMs?: number;
  /** Time to read the answer's body. */
  receiveTimeoutMs?: number;
  /**
   * Time to send a multipart body (the browser sends and waits in one step, so it adds to the
   * connect time of an upload).
   */
  sendTimeoutMs?: number;
  /** The browser hands the answer's body over as bytes, left undecoded (`bytes` of the answer). */
  wantBytes?: boolean;
}

/** The answer as it arrived, whatever its status. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The body as it came, when asked for and the transport can give it; `body` is then "". */
  bytes?: ArrayBuffer;
}

export type HttpFailureKind = 'connection' | 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'unknown';

/** A transport failure: nothing usable came back. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export type HttpSend = (req: HttpRequest) => Promise<HttpResponse>;

function withQuery(url: string, query?: Record<string, string>): string {
  if (!query || Object.keys(query).length === 0) return url;
  const qs = new URLSearchParams(query).toString();
  return url + (url.includes('?') ? '&' : '?') + qs;
}

function lowerHeaders(h: Record<string, string> | Headers): Record<string, string> {
  const out: Record<string, string> = {};
  if (h instanceof Headers) {
    h.forEach((v, k) => (out[k.toLowerCase()] = v));
  } else {
    for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v);
  }
  return out;
}

/** Browser transport: fetch with AbortController time-outs. */
export const fetchSend: HttpSend = async (req) => {
  let body: BodyInit | undefined;
  const headers: Record<string, string> = {};
  if (req.body?.kind === 'form') {
    body = new URLSearchParams(req.body.fields).toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  } else if (req.body?.kind === 'multipart') {
    const fd = new FormData();
    for (const p of req.body.parts) {
      if ('file' in p) fd.append(p.name, p.file, p.fileName);
      else fd.append(p.name, p.value);
    }
    body = fd; // the browser adds the boundary
  }
  const ctrl = new AbortController();
  let phase: 'connect' | 'receive' = 'connect';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined) => {
    if (timer) clearTimeout(timer);
    timer = ms === undefined ? undefined : setTimeout(() => ctrl.abort(), ms);
  };
  // Only a multipart body (an upload) takes long enough to send for the send limit to count; a
  // form POST waits for the answer's head as long as the connect limit alone.
  const headLimit =
    req.connectTimeoutMs === undefined
      ? undefined
      : req.connectTimeoutMs + (req.body?.kind === 'multipart' ? (req.sendTimeoutMs ?? 0) : 0);
  arm(headLimit);
  try {
    const res = await fetch(withQuery(req.url, req.query), {
      method: req.method,
      headers,
      body,
      signal: ctrl.signal,
    });
    phase = 'receive';
    arm(req.receiveTimeoutMs);
    if (req.wantBytes) {
      const bytes = await res.arrayBuffer();
      return { status: res.status, headers: lowerHeaders(res.headers), body: '', bytes };
    }
    const text = await res.text();
    return { status: res.status, headers: lowerHeaders(res.headers), body: text };
  } catch (e) {
    if (ctrl.signal.aborted) {
      throw new HttpFailure(phase === 'connect' ? 'connectTimeout' : 'receiveTimeout', `${phase} time-out`);
    }
    if (e instanceof TypeError) throw new HttpFailure('connection', e.message);
    throw new HttpFailure('unknown', e instanceof Error ? e.message : String(e));
  } finally {
    if (timer) clearTimeout(timer);
  }
};

async function blobToBase64(blob: Blob): Promise<string> {
  const buf = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Android transport: the native HTTP stack, which needs no CORS from the back end. */
export const nativeSend: HttpSend = async (req) => {
  const headers: Record<string, string> = {};
  let data: unknown;
  let dataType: 'formData' | undefined;
  if (req.body?.kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    data = req.body.fields;
  } else if (req.body?.kind === 'multipart') {
    headers['Content-Type'] = 'multipart/form-data';
    dataType = 'formData';
    data = await Promise.all(
      req.body.parts.map(async (p) =>
        'file' in p
          ? {
              key: p.name,
              value: await blobToBase64(p.file),
              type: 'base64File',
              fileName: p.fileName,
              contentType: p.file.type || 'application/octet-stream',
            }
          : { key: p.name, value: p.value, type: 'string' },
      ),
    );
  }
  try {
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      params: req.query,
      headers,
      data,
      dataType,
      responseType: 'text',
      connectTimeout: req.connectTimeoutMs,
      readTimeout: req.receiveTimeoutMs,
    });
    const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
    return { status: res.status, headers: lowerHeaders(res.headers ?? {}), body };
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    if (/timed? ?out|timeout/i.test(text)) throw new HttpFailure('connectTimeout', text);
    throw new HttpFailure('connection', text);
  }
};

let send: HttpSend = isNative ? nativeSend : fetchSend;

export function httpSend(req: HttpRequest): Promise<HttpResponse> {
  return send(req);
}

/** Tests swap the transport. */
export function setHttpSend(next: HttpSend): void {
  send = next;
}
