import { documentStart, nativeLinkObject, type ContainerMessage, type PageMessage } from '../frame_protocol';

/** The Android container's object in the page: text both ways, one per document. */
export interface NativeLink {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The container's object, when the document is the main frame of an Android container's allowed origin. */
export function nativeLinkOf(win: Window): NativeLink | undefined {
  const link = (win as unknown as Record<string, unknown>)[nativeLinkObject];
  return typeof link === 'object' && link !== null ? (link as NativeLink) : undefined;
}

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

type Handlers = {
  [K in ContainerMessage['kind']]?: (message: Extract<ContainerMessage, { kind: K }>) => void;
};

/**
 * The document's own channel to the container. Opened at document start, its other end is handed over
 * with the start message; page scripts never see either port, so nothing they post is taken for ours.
 */
export class PageLink {
  private readonly handlers: Handlers = {};
  private readonly send: (message: PageMessage) => void;
  private nextId = 1;

  constructor(win: Window & typeof globalThis, url: string, title: string, canGoBack: boolean) {
    const native = nativeLinkOf(win);
    if (native) {
      // Bound now, like the port below: a page script that replaces the object later changes nothing.
      const post = native.postMessage.bind(native);
      this.send = (message) => post(JSON.stringify(message));
      native.addEventListener('message', (event) => this.receive(parsed(event.data)));
      post(JSON.stringify(documentStart(url, title, canGoBack)));
      return;
    }
    const channel = new win.MessageChannel();
    const port = channel.port1;
    // Bound now: a page script that later replaces MessagePort.prototype.postMessage never sees our messages.
    this.send = port.postMessage.bind(port) as (message: PageMessage) => void;
    port.onmessage = (event: MessageEvent) => this.receive(event.data);
    // The container's origin is not known to the page; all it learns here is the page's own address.
    win.parent.postMessage(documentStart(url, title, canGoBack), '*', [channel.port2]);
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
    if (typeof kind !== 'string' || !Object.hasOwn(this.handlers, kind)) return;
    (this.handlers as Record<string, (message: unknown) => void>)[kind](data);
  }
}

/** Questions to the container waiting for their answers, by id. */
export class PendingAnswers<T> {
  private readonly waiting = new Map<number, { resolve(value: T): void; reject(error: unknown): void }>();

  constructor(private readonly link: PageLink) {}

  ask(send: (id: number) => void): Promise<T> {
    const id = this.link.id();
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      send(id);
    });
  }

  /** The pending question `id`, taken out; undefined when none is waiting under it. */
  take(id: number): { resolve(value: T): void; reject(error: unknown): void } | undefined {
    const pending = this.waiting.get(id);
    this.waiting.delete(id);
    return pending;
  }
}
