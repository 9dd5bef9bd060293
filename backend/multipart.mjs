// @ts-check
// Minimal multipart/form-data parser: text fields and files, all in memory.

/**
 * @typedef {object} UploadedFile
 * @property {string} field form field name
 * @property {string} filename name the client gave the file
 * @property {string} contentType
 * @property {Buffer} data
 */

/**
 * @typedef {object} MultipartResult
 * @property {Record<string, string>} fields
 * @property {UploadedFile[]} files
 */

/**
 * The boundary of a multipart content type, or null.
 * @param {string} contentType
 */
export function multipartBoundary(contentType) {
  if (!/^multipart\/form-data\b/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return null;
  return m[1] ?? m[2] ?? null;
}

/**
 * Reads one header parameter such as name="x" from a Content-Disposition line.
 * @param {string} header
 * @param {string} param
 */
function headerParam(header, param) {
  const re = new RegExp(`;\\s*${param}\\*?=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return null;
  if (m[1] !== undefined) return m[1].replace(/\\(.)/g, '$1');
  const raw = (m[2] ?? '').trim();
  // RFC 5987 form: utf-8''name
  const ext = /^utf-8''(.*)$/i.exec(raw);
  if (ext) {
    try {
      return decodeURIComponent(ext[1]);
    } catch {
      return ext[1];
    }
  }
  return raw;
}

/**
 * Parses a multipart body. Throws on a body that does not follow the boundary format.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {MultipartResult}
 */
export function parseMultipart(body, boundary) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {UploadedFile[]} */
  const files = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart boundary not found');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('multipart part without headers');
    const headers = body.subarray(pos, headEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('multipart part without closing boundary');
    const data = body.subarray(headEnd + 4, next);
    let disposition = '';
    let contentType = '';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      else if (key === 'content-type') contentType = value;
    }
    const name = headerParam(disposition, 'name');
    const filename = headerParam(disposition, 'filename');
    if (name !== null) {
      if (filename !== null) {
        files.push({
          field: name,
          filename,
          contentType: contentType || 'application/octet-stream',
          data: Buffer.from(data),
        });
      } else {
        fields[name] = data.toString('utf8');
      }
    }
    pos = next + 2;
  }
  return { fields, files };
}
