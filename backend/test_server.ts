// One local back end per test file, reset before each test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createControl, type BackendControl } from '../e2e/backend_control';
import { startServer } from './server.mjs';

export type Json = Record<string, unknown>;

export interface TestServer {
  readonly url: string;
  readonly control: BackendControl;
  /** A form POST to an API path ("/login.php"); the reply must be JSON. */
  post(path: string, fields?: Record<string, string | number>): Promise<Json>;
}

/**
 * Registers vitest hooks, so call it at the top level of a test file or inside a describe, not
 * within a test.
 */
export function useTestServer(): TestServer {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let control: BackendControl | undefined;
  beforeAll(async () => {
    // Port 0 lets test files run in parallel without clashing, and test mode enables the control
    // API that the reset needs.
    server = await startServer({ port: 0, test: true, quiet: true });
    control = createControl(server.url);
  });
  afterAll(async () => {
    // The server is still undefined here if startup failed.
    await server?.close();
  });
  beforeEach(async () => {
    await control!.reset();
  });
  return {
    // Getters delay the lookup until a test runs; destructuring the returned object earlier would
    // read an undefined server.
    get url() {
      return server!.url;
    },
    get control() {
      return control!;
    },
    async post(path, fields = {}) {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${server!.url}/mobile_api${path}`, { method: 'POST', body });
      // Checked before parsing so an HTML error page fails clearly; the status is not checked, so
      // JSON error replies are returned too.
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return (await res.json()) as Json;
    },
  };
}

/** The fields of a login request. */
export function loginFields(
  phone: string,
  password: string,
  accountServer: number,
  extra: Json = {},
): Record<string, string | number> {
  // `extra` is spread last, so it can override any default.
  return {
    phone,
    password,
    account_server: accountServer,
    remember: 0,
    device_id: 'dev_1',
    ...extra,
  } as Record<string, string | number>;
}
