/**
 * The built-ins the entry script relies on, taken when it starts, before any script of the page runs. A
 * page that later replaces a method or a getter of a prototype (`MessageEvent.prototype.data`,
 * `NavigateEvent.prototype.userInitiated`, `Event.prototype.preventDefault`, `JSON.parse`…) is never
 * handed the script's own port or messages, and cannot change what the script tells the container.
 */
export interface BuiltIns {
  readonly parseJson: (text: string) => unknown;
  readonly toJson: (value: unknown) => string | undefined;
  readonly hasOwn: (target: object, key: PropertyKey) => boolean;
  readonly Promise: PromiseConstructor;
  /** `method` called on `self`, whatever the page did to `Function.prototype.call` since. */
  readonly call: (method: unknown, self: unknown, args: readonly unknown[]) => unknown;
  readonly messageData: (event: MessageEvent) => unknown;
  readonly navigate: {
    readonly url: (event: Event) => string;
    readonly sameDocument: (event: Event) => boolean;
    readonly downloadRequest: (event: Event) => string | null;
    readonly navigationType: (event: Event) => string;
    readonly userInitiated: (event: Event) => boolean;
    readonly cancelable: (event: Event) => boolean;
    readonly sourceElement: (event: Event) => Element | null | undefined;
  };
  readonly preventDefault: (event: Event) => void;
  /** Runs a script in the page's global scope (indirect eval). */
  readonly evaluate: (script: string) => unknown;
  readonly reportError: (error: unknown) => void;
  readonly historyBack: () => void;
  readonly navigationBack: (navigation: object) => void;
}

type Win = Window & typeof globalThis;

export function takeBuiltIns(win: Win): BuiltIns {
  const apply = Reflect.apply;
  const getOwn = Object.getOwnPropertyDescriptor;
  const { parse, stringify } = win.JSON;
  /** The prototype's own getter of `name`; a plain read where the browser has none (a test's DOM). */
  const getter = <T>(prototype: object | undefined, name: string): ((target: object) => T) => {
    const get = prototype ? getOwn(prototype, name)?.get : undefined;
    return get
      ? (target) => apply(get, target, []) as T
      : (target) => (target as Record<string, unknown>)[name] as T;
  };
  const scope = win as unknown as Record<string, { prototype?: object } | undefined>;
  const navigateEvent = scope.NavigateEvent?.prototype;
  const destination = getter<object>(navigateEvent, 'destination');
  const destinationPrototype = scope.NavigationDestination?.prototype;
  const destinationUrl = getter<string>(destinationPrototype, 'url');
  const destinationSameDocument = getter<boolean>(destinationPrototype, 'sameDocument');
  const preventDefault = win.Event.prototype.preventDefault;
  const history = win.history;
  const historyBack = win.History.prototype.back;
  const navigationBack = (scope.Navigation?.prototype as { back?: unknown } | undefined)?.back;
  const evaluate = win.eval;
  const reportError = win.reportError;
  return {
    parseJson: (text) => apply(parse, undefined, [text]),
    toJson: (value) => apply(stringify, undefined, [value]) as string | undefined,
    hasOwn: Object.hasOwn,
    Promise: win.Promise,
    call: (method, self, args) => apply(method as (...args: unknown[]) => unknown, self, args),
    messageData: getter<unknown>(win.MessageEvent.prototype, 'data'),
    navigate: {
      url: (event) => destinationUrl(destination(event)),
      sameDocument: (event) => destinationSameDocument(destination(event)),
      downloadRequest: getter(navigateEvent, 'downloadRequest'),
      navigationType: getter(navigateEvent, 'navigationType'),
      userInitiated: getter(navigateEvent, 'userInitiated'),
      cancelable: getter(win.Event.prototype, 'cancelable'),
      sourceElement: getter(navigateEvent, 'sourceElement'),
    },
    preventDefault: (event) => apply(preventDefault, event, []),
    evaluate: (script) => apply(evaluate, win, [script]),
    reportError: (error) => apply(reportError, win, [error]),
    historyBack: () => apply(historyBack, history, []),
    navigationBack: (navigation) => {
      if (navigationBack) apply(navigationBack as () => unknown, navigation, []);
    },
  };
}
