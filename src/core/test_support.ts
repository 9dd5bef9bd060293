import type { ApiReply, FormFields, MultipartForm, PostFn } from './api';
import { markWholeReals } from './json_reals';
import { memoryKeyValue, setKeyValueStore } from '../platform/key_value';
import { setHttpSend, type HttpRequest, type HttpResponse } from '../platform/http';

/** A fresh in-memory key-value store for a test. */
export function useMemoryStore(initial: Record<string, string> = {}) {
  const store = memoryKeyValue(initial);
  setKeyValueStore(store);
  return store;
}

export type FakeAnswer =
  HttpResponse | Error | ((req: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>);

/** Replaces the transport; records every request. */
export function fakeHttp(answer: FakeAnswer) {
  const requests: HttpRequest[] = [];
  setHttpSend(async (req) => {
    requests.push(req);
    const a = typeof answer === 'function' ? await answer(req) : answer;
    if (a instanceof Error) throw a;
    return a;
  });
  return requests;
}

export function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/** One request the hand-driven back end holds until the test answers it. */
export interface HeldCall {
  path: string;
  fields: FormFields;
  /** The file parts of a multipart request. */
  files?: { name: string; fileName: string; file: Blob }[];
  /** Answers with status 200 and `data` (or the given status), then lets continuations run. */
  answer: (data: unknown, status?: number | null) => Promise<void>;
}

/**
 * A back end whose every reply the test gives by hand, late and in any order: controllers take
 * its `post` in place of `Api.post`.
 */
export function fakeBackend() {
  const calls: HeldCall[] = [];
  const post: PostFn = (path, fields) =>
    new Promise<ApiReply>((resolve) => {
      calls.push({
        path,
        fields,
        answer: async (data, status = 200) => {
          resolve({ status, data });
          await settle();
        },
      });
    });
  /** A multipart request: its text parts as `fields`, its file parts as `files`. */
  const multipart = (path: string, form: MultipartForm) =>
    new Promise<ApiReply>((resolve) => {
      const fields: FormFields = {};
      const files: NonNullable<HeldCall['files']> = [];
      for (const p of form) {
        if ('file' in p) files.push({ name: p.name, fileName: p.fileName, file: p.file });
        else fields[p.name] = p.value;
      }
      calls.push({
        path,
        fields,
        files,
        answer: async (data, status = 200) => {
          resolve({ status, data });
          await settle();
        },
      });
    });
  /** The calls to one path, in the order sent. */
  const of = (path: string) => calls.filter((c) => c.path === path);
  /** The latest call to a path (throws when there is none, so a missing request fails the test). */
  const last = (path: string) => {
    const list = of(path);
    if (list.length === 0) throw new Error(`no request to ${path}`);
    return list[list.length - 1];
  };
  return { calls, post, multipart, of, last };
}

/** Lets pending promise continuations and zero-delay timers run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Marks keys of a record as the reply reviver does for numbers written as reals (1 as 1.0). */
export function writtenReal<T extends object>(record: T, ...keys: string[]): T {
  for (const k of keys) {
    const v = (record as Record<string, unknown>)[k];
    markWholeReals.call(record, k, v, { source: `${String(v)}.0` });
  }
  return record;
}
