/** Build settings, fixed at build time. */

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The back end's origin when the build sets none: the local back end. */
export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';

/** The back end's origin, e.g. "https://example.com". */
export const API_ORIGIN: string = trimSlash(import.meta.env?.VITE_API_ORIGIN ?? DEFAULT_API_ORIGIN);

/** Base URL of every `Api` request. */
export const API_BASE_URL = `${API_ORIGIN}/mobile_api`;

/** Relative image and attachment paths are resolved against this. */
export const SITE_ROOT = `${API_ORIGIN}/`;

export const PUSH_OPTIONS = {
  apiKey: import.meta.env?.VITE_PUSH_API_KEY ?? '',
  appId: import.meta.env?.VITE_PUSH_APP_ID ?? '',
  messagingSenderId: import.meta.env?.VITE_PUSH_SENDER_ID ?? '',
  projectId: import.meta.env?.VITE_PUSH_PROJECT_ID ?? '',
  storageBucket: import.meta.env?.VITE_PUSH_STORAGE_BUCKET ?? '',
} as const;
