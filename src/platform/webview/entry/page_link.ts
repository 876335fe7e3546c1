import { documentStart, type ContainerMessage, type PageMessage } from '../frame_protocol';
import type { BuiltIns } from './built_ins';

type Handlers = {
  [K in ContainerMessage['kind']]?: (message: Extract<ContainerMessage, { kind: K }>) => void;
};

/**
 * The document's own channel to the container. Opened at document start, its other end is handed over
 * with the start message to the container's origin only; page scripts never see either port (their
 * messages are read through the built-ins taken at start), so nothing they post is taken for ours.
 */
export class PageLink {
  private readonly handlers: Handlers = Object.create(null) as Handlers;
  private readonly send: (message: PageMessage) => void;
  private nextId = 1;

  constructor(
    win: Window & typeof globalThis,
    private readonly builtIns: BuiltIns,
    containerOrigin: string,
    start: { url: string; title: string; canGoBack: boolean },
  ) {
    const channel = new win.MessageChannel();
    const port = channel.port1;
    // Bound now: a page script that later replaces MessagePort.prototype.postMessage never sees our messages.
    this.send = port.postMessage.bind(port) as (message: PageMessage) => void;
    port.onmessage = (event: MessageEvent) => this.receive(builtIns.messageData(event));
    // All the container learns here is the page's own address; should its window have gone elsewhere
    // meanwhile, the browser drops the message and its port.
    win.parent.postMessage(documentStart(start.url, start.title, start.canGoBack), containerOrigin, [
      channel.port2,
    ]);
  }

  post(message: PageMessage): void {
    this.send(message);
  }

  on<K extends ContainerMessage['kind']>(
    kind: K,
    handler: (message: Extract<ContainerMessage, { kind: K }>) => void,
  ): void {
    (this.handlers as Record<string, unknown>)[kind] = handler;
  }

  /** A fresh id for a question whose answer comes back with it. */
  id(): number {
    return this.nextId++;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const kind = (data as { kind?: unknown }).kind;
    if (typeof kind !== 'string' || !this.builtIns.hasOwn(this.handlers, kind)) return;
    (this.handlers as Record<string, (message: unknown) => void>)[kind](data);
  }
}

/** Questions to the container waiting for their answers, by id. */
export class PendingAnswers<T> {
  // A plain record without a prototype: a page that patches Map.prototype never reaches the waiting promises.
  private readonly waiting: Record<number, { resolve(value: T): void; reject(error: unknown): void }> =
    Object.create(null) as Record<number, never>;

  constructor(
    private readonly link: PageLink,
    private readonly builtIns: BuiltIns,
  ) {}

  ask(send: (id: number) => void): Promise<T> {
    const id = this.link.id();
    return new this.builtIns.Promise<T>((resolve, reject) => {
      this.waiting[id] = { resolve, reject };
      send(id);
    });
  }

  /** The pending question `id`, taken out; undefined when none is waiting under it. */
  take(id: number): { resolve(value: T): void; reject(error: unknown): void } | undefined {
    if (!this.builtIns.hasOwn(this.waiting, id)) return undefined;
    const pending = this.waiting[id];
    delete this.waiting[id];
    return pending;
  }
}
