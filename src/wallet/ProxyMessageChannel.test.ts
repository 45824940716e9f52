/*
 * Checks the two-ended channel through its public surface: assigning `handleMessage` connects an
 * end, and `sendMessage` calls the opposite end's handler directly. No timers or promises are
 * involved, so results are checked right after each call.
 */
import { type ChannelEvent, ProxyMessageChannel } from './ProxyMessageChannel';

/**
 * Must be called before any handler is set, because an event reaches only the listeners already
 * registered. The shared array keeps the order across both ends.
 */
function recordEvents(channel: ProxyMessageChannel<string>) {
  const events: string[] = [];
  const all: ChannelEvent[] = ['open', 'close', 'connect', 'disconnect'];
  for (const end of [channel.app, channel.wallet]) {
    for (const event of all) end.on(event, () => events.push(`${end.name}:${event}`));
  }
  return events;
}

describe('ProxyMessageChannel', () => {
  it('hands what one end sends to the other end, immediately and in order', () => {
    const channel = new ProxyMessageChannel<string>();
    const atApp: string[] = [];
    const atWallet: string[] = [];
    channel.app.handleMessage = (m) => atApp.push(m);
    channel.wallet.handleMessage = (m) => atWallet.push(m);

    channel.app.sendMessage('to wallet 1');
    channel.wallet.sendMessage('to app');
    channel.app.sendMessage('to wallet 2');

    expect(atWallet).toEqual(['to wallet 1', 'to wallet 2']);
    expect(atApp).toEqual(['to app']);
  });

  it('throws when the receiving end has no handler, so a sender can tell', () => {
    const channel = new ProxyMessageChannel<string>();
    channel.app.handleMessage = () => {};
    expect(() => channel.app.sendMessage('x')).toThrow(
      'ProxyMessageChannel.wallet has no message handler',
    );
    // The reverse direction works, since only the receiver's handler matters.
    expect(() => channel.wallet.sendMessage('x')).not.toThrow();
  });

  it('raises connect per end, open once both are connected, close and disconnect when one leaves', () => {
    const channel = new ProxyMessageChannel<string>();
    const events = recordEvents(channel);

    channel.app.handleMessage = () => {};
    expect(events).toEqual(['app:connect']);
    channel.app.handleMessage = () => {}; // replacing a handler changes nothing
    channel.wallet.handleMessage = () => {};
    // The second connect comes before both opens, as the end announces itself before the channel
    // compares the two.
    expect(events).toEqual(['app:connect', 'wallet:connect', 'app:open', 'wallet:open']);

    events.length = 0;
    channel.wallet.handleMessage = null;
    // Only the leaving end disconnects, but both ends close.
    expect(events).toEqual(['wallet:disconnect', 'app:close', 'wallet:close']);
  });
});
