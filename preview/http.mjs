// The host's answers and file serving, shared by its routes.

import { createReadStream, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** An HTML page with `script` run before anything of its own. */
export function withFirstScript(html, script) {
  const tag = `<script>${script}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

export function send(res, status, body, type = 'text/plain; charset=utf-8', headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character],
  );

/**
 * The "no page" answer. A page address gets a page of its own colours, readable on the
 * shell's black background (a bare text would show black on black in the web view);
 * a file address gets plain text.
 */
export function sendNotFound(req, res, { root, hint = '' }) {
  const { pathname } = new URL(req.url, 'http://preview');
  if (path.extname(pathname)) return send(res, 404, `no file at ${req.url}`);
  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="light" />
    <title>No page at ${escapeHtml(pathname)}</title>
    <style>
      html { background: #f4f1ea; color: #1d1b18; }
      body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 32px 24px; }
      h1 { font-size: 22px; margin: 0 0 12px; }
      code { background: #e4dfd3; border-radius: 3px; padding: 1px 4px; word-break: break-all; }
    </style>
  </head>
  <body data-testid="preview-not-found">
    <h1>No page at <code>${escapeHtml(pathname)}</code></h1>
    <p>The preview serves this address from <code>${escapeHtml(root)}</code>, which has no file for it.</p>
    ${hint ? `<p>${hint}</p>` : ''}
  </body>
</html>
`;
  return send(res, 404, page, MIME_TYPES['.html']);
}

export function redirect(res, location) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

export function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function isDirectory(file) {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Serves `rest` (the path below the mount, without its leading "/") from `root`:
 * a folder gives its index.html, an address without an extension may name an .html
 * file. Returns false when nothing is there.
 */
export function serveFrom(
  req,
  res,
  root,
  rest,
  mountPath,
  { cache = 'no-store', firstScript } = {},
) {
  const decoded = decodeURIComponent(rest);
  const file = path.resolve(root, decoded);
  if (file !== root && !file.startsWith(root + path.sep)) {
    send(res, 403, 'outside the served folder');
    return true;
  }
  let target = null;
  if (isDirectory(file)) {
    if (rest !== '' && !rest.endsWith('/')) {
      // Relative addresses in the folder's page need the trailing slash.
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
      redirect(res, `${mountPath}${rest}/${query}`);
      return true;
    }
    if (isFile(path.join(file, 'index.html'))) target = path.join(file, 'index.html');
  } else if (isFile(file)) {
    target = file;
  } else if (!path.extname(file) && isFile(`${file}.html`)) {
    target = `${file}.html`;
  }
  if (!target) return false;
  if (firstScript && path.extname(target).toLowerCase() === '.html') {
    send(
      res,
      200,
      withFirstScript(readFileSync(target, 'utf8'), firstScript),
      MIME_TYPES['.html'],
      {
        'Cache-Control': cache,
      },
    );
    return true;
  }
  res.writeHead(200, {
    'Content-Type': MIME_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cache,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(target).pipe(res);
  return true;
}

export async function readJson(req, limit = 10_000) {
  const chunks = [];
  let length = 0;
  for await (const chunk of req) {
    length += chunk.length;
    if (length > limit) throw new Error('body too large');
    chunks.push(chunk);
  }
  // Joined as bytes: a character split between two chunks stays whole.
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

/** The posted JSON, or undefined once a refusal has been sent. */
export async function readPosted(req, res) {
  if (req.method !== 'POST') {
    send(res, 405, 'POST a JSON record');
    return undefined;
  }
  try {
    return await readJson(req);
  } catch (error) {
    send(res, 400, `not JSON: ${error.message}`);
    return undefined;
  }
}
