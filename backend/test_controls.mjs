// @ts-check
// What the browser tests steer besides the domain state: injected faults per path, the log of API
// requests and the offset of the server clock. A reset starts them afresh.
import { ERROR_HTML, NON_JSON_HTML, sendJson, sendRaw } from './http_reply.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./multipart.mjs').UploadedFile} UploadedFile */

/**
 * @typedef {'slow' | 'http500' | 'drop' | 'nonjson' | 'json'} FaultKind
 */

/**
 * @typedef {object} Fault
 * @property {string} path
 * @property {FaultKind} kind
 * @property {number} ms delay of a slow fault
 * @property {number | null} times requests left, null for no limit
 * @property {number | null} status
 * @property {unknown} body
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, string>} fields
 * @property {string[]} files field names of the uploaded files
 * @property {{ field: string, filename: string, content_type: string, size: number }[]} uploads
 * @property {number} at ms since the epoch
 */

/** @type {FaultKind[]} */
export const FAULT_KINDS = ['slow', 'http500', 'drop', 'nonjson', 'json'];
const MAX_LOGGED_REQUESTS = 5000;

/** @param {number} ms */
function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export class TestControls {
  constructor() {
    /** @type {Fault[]} */
    this.faults = [];
    /** @type {LoggedRequest[]} */
    this.requestLog = [];
    this.clockOffset = 0;
  }

  reset() {
    this.faults = [];
    this.requestLog = [];
    this.clockOffset = 0;
  }

  /** One fault per path: a new one replaces the old. @param {Fault} fault */
  setFault(fault) {
    this.faults = this.faults.filter((f) => f.path !== fault.path);
    this.faults.push(fault);
  }

  clearFaults() {
    this.faults = [];
  }

  /**
   * Takes the fault for a path, counting down its "times".
   * @param {string} path
   */
  takeFault(path) {
    const fault = this.faults.find((f) => f.path === path);
    if (!fault) return null;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {Record<string, string>} query
   * @param {{ fields: Record<string, string>, files: UploadedFile[] }} body
   * @param {number} at
   */
  logRequest(method, path, query, body, at) {
    this.requestLog.push({
      method,
      path,
      query,
      fields: body.fields,
      files: body.files.map((f) => f.field),
      uploads: body.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        content_type: f.contentType,
        size: f.data.length,
      })),
      at,
    });
    if (this.requestLog.length > MAX_LOGGED_REQUESTS) this.requestLog.shift();
  }

  /** @param {string | null} path null for every request */
  requests(path) {
    return path === null ? this.requestLog : this.requestLog.filter((r) => r.path === path);
  }

  clearLog() {
    this.requestLog = [];
  }

  dump() {
    return { clock_offset_ms: this.clockOffset, faults: this.faults, request_count: this.requestLog.length };
  }
}

/**
 * Plays a fault on a request. A slow fault only waits; the others answer (or drop) the request.
 * @param {Fault} fault
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @returns {Promise<boolean>} true when the request is answered (or gone) and must not be handled
 */
export async function playFault(fault, req, res) {
  switch (fault.kind) {
    case 'slow':
      await delay(fault.ms);
      return res.destroyed;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'http500':
      sendRaw(res, fault.status ?? 500, 'text/html; charset=utf-8', ERROR_HTML);
      return true;
    case 'nonjson':
      sendRaw(res, fault.status ?? 200, 'text/html; charset=utf-8', NON_JSON_HTML);
      return true;
    case 'json':
      sendJson(res, fault.status ?? 200, fault.body ?? null);
      return true;
  }
}
