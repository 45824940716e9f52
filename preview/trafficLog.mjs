// The bridge inspector's traffic: the shell's recorder posts records, the host numbers and
// keeps them within bounds and streams them to every open inspector.

import { readJson, send } from './http.mjs';

/** Traffic records kept for a stream opened later (the oldest go past this). */
export const TRAFFIC_KEPT = 5000;
/**
 * The traffic store's bounds. Each text member of a record is cut at the shell's own
 * 16 KiB (as its recorder cuts a message's text); a record whose JSON is still over
 * `recordBytes` (room for one such text written all in escapes, and the rest) is
 * refused; the records kept hold at most `kept` records and `keptBytes` of JSON.
 */
export const TRAFFIC_LIMITS = {
  recordText: 16 * 1024,
  recordBytes: 128 * 1024,
  kept: TRAFFIC_KEPT,
  keptBytes: 32 * 1024 * 1024,
};
// A batch of traffic records from the shell: message texts are cut at 16 KiB each.
const TRAFFIC_BODY_LIMIT = 16 * 1024 * 1024;
const TRAFFIC_KINDS = ['message', 'state', 'answer', 'navigation'];

/** The traffic store; `onAnswer` hears each record in which a shell says what it did with an event. */
export function createTrafficLog({ limits, onAnswer }) {
  // The bridge inspector's records, as the shell's recorder posts them, numbered by the
  // host in the order they came, kept for streams opened later (each as its JSON) and
  // streamed to every open one.
  const traffic = [];
  let trafficBytes = 0;
  let trafficCount = 0;
  /** The open streams, each with the number of the last record written to it. */
  const trafficClients = new Set();

  /** The index of the first kept record numbered after `seq`. */
  function firstAfter(seq) {
    let low = 0;
    let high = traffic.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (traffic[middle].seq <= seq) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * Writes the records a stream has not had yet until its connection holds what it
   * takes, then waits for it to drain: what waits for a slow reader is its place in the
   * kept records, never copies of them.
   */
  function pump(client) {
    if (client.draining || client.res.destroyed) return;
    for (let index = firstAfter(client.sent); index < traffic.length; index += 1) {
      const record = traffic[index];
      client.sent = record.seq;
      if (!client.res.write(`id: ${record.seq}\ndata: ${record.json}\n\n`)) {
        client.draining = true;
        client.res.once('drain', () => {
          client.draining = false;
          pump(client);
        });
        return;
      }
    }
  }

  function keep(record) {
    traffic.push(record);
    trafficBytes += record.bytes;
    while (traffic.length > limits.kept || trafficBytes > limits.keptBytes) {
      const oldest = traffic.shift();
      trafficBytes -= oldest.bytes;
      // A stream that has not had it yet fell behind: it is dropped, and an event source
      // opens it again from the last record it had (Last-Event-ID).
      for (const client of trafficClients) {
        if (client.sent < oldest.seq) {
          trafficClients.delete(client);
          client.res.destroy();
        }
      }
    }
  }

  function openTrafficStream(req, res) {
    const { searchParams } = new URL(req.url, 'http://preview');
    let since = Number(searchParams.get('since') ?? req.headers['last-event-id'] ?? 0) || 0;
    // A number this host never gave is one of a host that ran before: all kept ones.
    if (since > trafficCount) since = 0;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(": the bridge inspector's records\n\n");
    // Records already gone when it asked are no reason to drop it.
    const oldestKept = traffic[0]?.seq ?? trafficCount + 1;
    const client = { res, sent: Math.max(since, oldestKept - 1), draining: false };
    trafficClients.add(client);
    req.on('close', () => trafficClients.delete(client));
    pump(client);
  }

  /** Keeps and streams one posted record; what was wrong with it when it is refused. */
  function addTraffic(given) {
    if (typeof given !== 'object' || given === null || !TRAFFIC_KINDS.includes(given.kind)) {
      return `not a record of a kind among ${TRAFFIC_KINDS.join(', ')}`;
    }
    const members = { ...given };
    // The host numbers the records: a posted number could break the stream's lines.
    delete members.seq;
    for (const [name, value] of Object.entries(members)) {
      if (typeof value !== 'string' || value.length <= limits.recordText) continue;
      members[name] = value.slice(0, limits.recordText);
      if (name === 'text') members.truncated = true;
    }
    const record = { seq: trafficCount + 1, ...members };
    let json;
    try {
      json = JSON.stringify(record);
    } catch (error) {
      return `cannot be written out again: ${error.message}`;
    }
    const bytes = Buffer.byteLength(json);
    if (bytes > limits.recordBytes) return `${bytes} bytes of JSON, over ${limits.recordBytes}`;
    trafficCount = record.seq;
    keep({ seq: record.seq, json, bytes });
    for (const client of trafficClients) pump(client);
    if (record.kind === 'answer') onAnswer(record);
    return null;
  }

  async function takeTraffic(req, res) {
    if (req.method === 'GET') return openTrafficStream(req, res);
    if (req.method !== 'POST') return send(res, 405, 'GET the stream, or POST records');
    let records;
    try {
      records = await readJson(req, TRAFFIC_BODY_LIMIT);
    } catch (error) {
      return send(res, 400, `not JSON: ${error.message}`);
    }
    const refused = [];
    for (const [index, record] of (Array.isArray(records) ? records : [records]).entries()) {
      const wrong = addTraffic(record);
      if (wrong !== null) refused.push(`record ${index}: ${wrong}`);
    }
    // The others are kept: one bad record loses nothing else of the batch.
    if (refused.length > 0) return send(res, 400, `refused ${refused.join('; ')}`);
    return send(res, 204, '');
  }

  function clearTraffic() {
    traffic.length = 0;
    trafficBytes = 0;
    for (const client of trafficClients) {
      client.sent = trafficCount;
      client.res.write('event: reset\ndata: {}\n\n');
    }
  }

  return { take: takeTraffic, clear: clearTraffic };
}
