// The preview host's switches for what a phone has and a browser does not: the kind of
// connection (and a failing reachability ping), and Android's back button. Each POST takes
// a JSON record and answers with what the open shells did, like the event switches.

/** The connections the network switch offers. */
export const CONNECTIONS = ['wifi', 'cellular', 'none'];
const PINGS = ['ok', 'failing'];

/** A fresh network switch: Wi-Fi with the ping answering, as the preview starts. */
export function defaultNetwork() {
  return { connection: 'wifi', ping: 'ok' };
}

/**
 * The network switch after `body` (`connection`, `ping`, either or both), or an error text.
 * A record with neither changes nothing and is refused, so a typo never goes unnoticed.
 */
export function nextNetwork(current, body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'POST a JSON record: {"connection": "wifi" | "cellular" | "none", "ping": "ok" | "failing"}';
  }
  const { connection = current.connection, ping = current.ping } = body;
  if (!('connection' in body) && !('ping' in body)) return 'give connection, ping or both';
  if (!CONNECTIONS.includes(connection)) return `connection is one of ${CONNECTIONS.join(', ')}`;
  if (!PINGS.includes(ping)) return `ping is one of ${PINGS.join(', ')}`;
  return { connection, ping };
}

/**
 * The switches' handlers. `state.network` is the switch, `switches.pingOk` the ping the
 * host answers; `sendEvent(event, { keep })` streams an event to the open shells and
 * resolves with their answers (`keep: false`: not kept for a shell that opens later).
 */
export function createPhoneSwitches({ state, switches, sendEvent, readPosted, send, log }) {
  const json = 'application/json; charset=utf-8';

  async function network(req, res) {
    if (req.method === 'GET') return send(res, 200, JSON.stringify(state.network), json);
    const body = await readPosted(req, res);
    if (body === undefined) return undefined;
    const next = nextNetwork(state.network, body);
    if (typeof next === 'string') return send(res, 400, next);
    state.network = next;
    switches.pingOk = next.ping === 'ok';
    log(`network: ${JSON.stringify(next)}`);
    // A shell that opens later reads the switch at its start; only the open ones hear this.
    const answer = await sendEvent(
      { kind: 'network', data: { connection: next.connection } },
      { keep: false },
    );
    return send(res, 200, JSON.stringify({ ...next, ...answer }), json);
  }

  async function back(req, res) {
    const body = await readPosted(req, res);
    if (body === undefined) return undefined;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return send(res, 400, 'POST a JSON record ({})');
    }
    // A press is of its moment: a shell that opens later never hears it.
    return send(
      res,
      200,
      JSON.stringify(await sendEvent({ kind: 'back', data: {} }, { keep: false })),
      json,
    );
  }

  /** Handles the request when it is one of these switches; false otherwise. */
  return function handle(req, res, pathname) {
    if (pathname === '/__preview/network') return network(req, res).then(() => true);
    if (pathname === '/__preview/back') return back(req, res).then(() => true);
    return false;
  };
}
