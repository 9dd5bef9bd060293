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
