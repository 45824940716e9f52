// The crash reporter's user-feedback endpoint, as the preview's stand-in: every post is
// kept and answered with the status the feedback switch gives.

import { MIME_TYPES, send } from './http.mjs';

export function createFeedbackLog({ status, log }) {
  /** Every user-feedback post received, oldest first: its path, two headers and body. */
  const posts = [];

  async function recordFeedback(req, res, pathname) {
    if (req.method !== 'POST') return send(res, 405, 'POST a feedback record');
    let text = '';
    for await (const chunk of req) {
      text += chunk;
      if (text.length > 20_000) return send(res, 413, 'body too large');
    }
    const answeredWith = status();
    posts.push({
      path: pathname,
      authorization: req.headers.authorization ?? null,
      contentType: req.headers['content-type'] ?? null,
      body: text,
      status: answeredWith,
    });
    log(`feedback post answered ${answeredWith}`);
    const answer = answeredWith === 200 ? text : '{"detail":"switched off"}';
    return send(res, answeredWith, answer, MIME_TYPES['.json']);
  }

  return { record: recordFeedback, posts, clear: () => (posts.length = 0) };
}
