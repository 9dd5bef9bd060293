// @ts-check
// Writing HTTP answers: JSON and raw bodies with the CORS headers every answer carries.

/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export const NOT_FOUND_HTML = '<!doctype html><html><body><h1>404 Not Found</h1></body></html>';
export const ERROR_HTML = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
export const NON_JSON_HTML =
  '<!doctype html><html><body><b>Warning</b>: Undefined index in <b>/var/www/mobile_api/handler.php</b></body></html>';

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
export function sendJson(res, status, body) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string | Buffer} body
 * @param {boolean} [headOnly]
 */
export function sendRaw(res, status, contentType, body, headOnly = false) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(headOnly ? undefined : body);
}
