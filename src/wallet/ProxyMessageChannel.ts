// An in-process channel with two ends: what one end sends reaches the other end's
// handler at once, in order. The game side is `app`, the wallet side `wallet`.

export type ChannelEvent = 'open' | 'close' | 'connect' | 'disconnect';

export type MessageHandler<M> = (message: M) => void;

type EventListener = () => void;

/**
 * One end. Its events follow one rule: an end raises "connect" when it gets a
 * handler and "disconnect" when it loses it; both ends raise "open" when the second
 * of them gets a handler and "close" when either loses its handler while open.
 */
export class ChannelEnd<M> {
  private handler: MessageHandler<M> | null = null;
  private readonly listeners = new Map<ChannelEvent, EventListener[]>();
  private peer!: ChannelEnd<M>;
  readonly name: string;
  private readonly onHandlerChange: () => void;

  constructor(name: string, onHandlerChange: () => void) {
    this.name = name;
    this.onHandlerChange = onHandlerChange;
  }

  /** @internal Links this end to its other end; done once by the channel. */
  link(peer: ChannelEnd<M>): void {
    this.peer = peer;
  }

  on(event: ChannelEvent, listener: EventListener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** The handler of what the other end sends; set by the channel's owner. */
  get handleMessage(): MessageHandler<M> | null {
    return this.handler;
  }

  set handleMessage(next: MessageHandler<M> | null) {
    const had = this.handler !== null;
    this.handler = next;
    if (!had && next !== null) this.emit('connect');
    if (had && next === null) this.emit('disconnect');
    if (had !== (next !== null)) this.onHandlerChange();
  }

  get isConnected(): boolean {
    return this.handler !== null;
  }

  /** Hands the message to the other end's handler; throws when that end has none. */
  sendMessage(message: M): void {
    const target = this.peer.handler;
    if (target === null) {
      throw new Error(`ProxyMessageChannel.${this.peer.name} has no message handler`);
    }
    target(message);
  }

  /** @internal */
  emit(event: ChannelEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}

export class ProxyMessageChannel<M = unknown> {
  readonly app: ChannelEnd<M>;
  readonly wallet: ChannelEnd<M>;
  private opened = false;

  constructor() {
    const update = () => this.updateOpen();
    this.app = new ChannelEnd<M>('app', update);
    this.wallet = new ChannelEnd<M>('wallet', update);
    this.app.link(this.wallet);
    this.wallet.link(this.app);
  }

  private updateOpen(): void {
    const open = this.app.isConnected && this.wallet.isConnected;
    if (open === this.opened) return;
    this.opened = open;
    const event: ChannelEvent = open ? 'open' : 'close';
    this.app.emit(event);
    this.wallet.emit(event);
  }
}
