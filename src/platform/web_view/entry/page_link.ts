import {
  appOriginAttribute,
  containerOriginFor,
  documentStart,
  nativeLinkObject,
  type ContainerMessage,
  type PageMessage,
} from '../frame_protocol';
import type { BuiltIns } from './built_ins';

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

/**
 * The container's end of a document's messages: the Android container's object, or the parent frame,
 * which must have the given origin.
 */
export type ContainerEnd = { readonly native: NativeLink } | { readonly parentOrigin: string };

/**
 * Where the document's messages go, or undefined when it gets no bridge. `script` is the entry script's
 * element, if it has one. The Android container gives its object only to documents of the allowed
 * origins and takes messages from the main frame alone, so there the frame's ancestors do not matter. In
 * a frame, only the app's own container frame talks to the container; a page framed by any other (a
 * foreign site, or a frame within a page) gets no bridge, and hands nobody a port.
 */
export function containerEnd(win: Window, script: Element | null): ContainerEnd | undefined {
  const native = nativeLinkOf(win);
  if (native) return { native };
  const parentOrigin = containerOriginFor(
    win.location.ancestorOrigins,
    script?.getAttribute(appOriginAttribute) ?? undefined,
  );
  return parentOrigin === undefined ? undefined : { parentOrigin };
}

type Handlers = {
  [K in ContainerMessage['kind']]?: (message: Extract<ContainerMessage, { kind: K }>) => void;
};

/**
 * The document's own channel to the container, opened at document start. In a frame, its other end is
 * handed over with the start message to the container's origin only; page scripts never see either port
 * (their messages are read through the built-ins taken at start), so nothing they post is taken for ours.
 * In an Android container, the container's object carries the messages, and the shell takes them from
 * the main frame's document only.
 */
export class PageLink {
  private readonly handlers: Handlers = Object.create(null) as Handlers;
  private readonly send: (message: PageMessage) => void;
  private nextId = 1;

  constructor(
    win: Window & typeof globalThis,
    private readonly builtIns: BuiltIns,
    end: ContainerEnd,
    start: { url: string; title: string; canGoBack: boolean },
  ) {
    const first = documentStart(start.url, start.title, start.canGoBack);
    if ('native' in end) {
      // Bound now, like the port below: a page script that replaces the object's methods later changes nothing.
      const post = end.native.postMessage.bind(end.native);
      this.send = (message) => post(builtIns.toJson(message) as string);
      end.native.addEventListener('message', (event) => this.receive(this.parsed(event.data)));
      post(builtIns.toJson(first) as string);
      return;
    }
    const channel = new win.MessageChannel();
    const port = channel.port1;
    // Bound now: a page script that later replaces MessagePort.prototype.postMessage never sees our messages.
    this.send = port.postMessage.bind(port) as (message: PageMessage) => void;
    port.onmessage = (event: MessageEvent) => this.receive(builtIns.messageData(event));
    // All the container learns here is the page's own address; should its window have gone elsewhere
    // meanwhile, the browser drops the message and its port.
    win.parent.postMessage(first, end.parentOrigin, [channel.port2]);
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

  private parsed(data: unknown): unknown {
    if (typeof data !== 'string') return undefined;
    try {
      return this.builtIns.parseJson(data);
    } catch {
      return undefined;
    }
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
