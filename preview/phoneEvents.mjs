// Phone events for the shell (push notifications, links, deferred deep links) and the
// shells' answers about them.

import { MIME_TYPES, readPosted, send } from './http.mjs';

/** How long a switch waits for the shell to say what it did with the event. */
export const ANSWER_WAIT_MS = 3000;

export function createPhoneEvents({ answerWaitMs, log }) {
  const eventClients = new Set();
  const waitingEvents = [];
  let eventCount = 0;
  /** Switches waiting for the shells' answers, by event number. */
  const pendingAnswers = new Map();

  /** The shells' answers about one event, or what is known when they do not come in time. */
  function answersFor(id, expected) {
    return new Promise((resolve) => {
      const answers = [];
      const done = () => {
        clearTimeout(timer);
        pendingAnswers.delete(id);
        resolve(answers);
      };
      const timer = setTimeout(done, answerWaitMs);
      pendingAnswers.set(id, {
        add(record) {
          answers.push({ outcome: record.outcome, detail: record.detail });
          if (answers.length >= expected) done();
        },
      });
    });
  }

  function openEventStream(req, res) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    eventClients.add(res);
    req.on('close', () => eventClients.delete(res));
    for (const event of waitingEvents.splice(0)) res.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  /**
   * Sends the event to every open shell and answers with what the shells did with it:
   * `outcome` and `detail` as the first shell said (or "waiting" when none is open, "no
   * answer" when none said in time), `answers` from each.
   */
  async function sendEvent(event, { keep = true } = {}) {
    eventCount += 1;
    const numbered = { ...event, id: eventCount };
    const shells = eventClients.size;
    if (shells === 0 && keep) waitingEvents.push(numbered);
    const answered = shells === 0 ? null : answersFor(numbered.id, shells);
    for (const client of eventClients) client.write(`data: ${JSON.stringify(numbered)}\n\n`);
    log(`event ${event.kind} to ${shells} shell(s): ${JSON.stringify(event.data)}`);
    const counts = { event: numbered.id, delivered: shells, waiting: waitingEvents.length };
    if (answered === null && !keep) {
      return { ...counts, outcome: 'ignored', detail: 'no shell is open', answers: [] };
    }
    if (answered === null) {
      return {
        ...counts,
        outcome: 'waiting',
        detail: 'no shell is open: the next shell to start gets it',
        answers: [],
      };
    }
    const answers = await answered;
    const first = answers[0] ?? {
      outcome: 'no answer',
      detail: `no shell said what it did with it within ${answerWaitMs} ms`,
    };
    return { ...counts, ...first, answers };
  }

  const text = (candidate) => typeof candidate === 'string';

  /** The phone event a switch stands for, or an error text. */
  function phoneEvent(name, body) {
    if (name === 'push') {
      const { title = '', body: message = '', launchURL, opened = false, ...rest } = body;
      if (!text(title) || !text(message) || (launchURL !== undefined && !text(launchURL))) {
        return 'title, body and launchURL are texts';
      }
      const data = { ...rest, title, body: message };
      if (launchURL !== undefined) data.launchURL = launchURL;
      return { kind: opened === true ? 'push-open' : 'push-foreground', data };
    }
    if (name === 'link') {
      return text(body.url) ? { kind: 'link', data: { url: body.url } } : 'url is a text';
    }
    if (name === 'deeplink') {
      return text(body.uri)
        ? { kind: 'deferred-deep-link', data: { uri: body.uri } }
        : 'uri is a text';
    }
    return 'unknown event';
  }

  async function handleEvent(req, res, name) {
    const body = await readPosted(req, res);
    if (body === undefined) return;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return send(res, 400, 'POST a JSON record');
    }
    const event = phoneEvent(name, body);
    if (typeof event === 'string') return send(res, 400, event);
    return send(res, 200, JSON.stringify(await sendEvent(event)), MIME_TYPES['.json']);
  }

  return {
    openStream: openEventStream,
    handle: handleEvent,
    send: sendEvent,
    /** A shell's answer record about one event. */
    answer(record) {
      pendingAnswers.get(record.event)?.add(record);
    },
    /** Forgets the events no shell has heard yet. */
    clearWaiting() {
      waitingEvents.length = 0;
    },
  };
}
