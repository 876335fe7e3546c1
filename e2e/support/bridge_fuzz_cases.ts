/**
 * Seeded cases for the bridge fuzzer: each is one "callNative" call as a page could make it (or a
 * message a page script posts on the frame's window), with what the protocol says it gets back.
 */

/** A small fast generator (mulberry32): the same seed gives the same cases. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FuzzCall {
  readonly kind: 'call';
  /** The argument as JSON text, parsed in the page so that keys like "__proto__" stay own keys; absent: none. */
  readonly argumentJson?: string;
  /** A function of this name is set up in the page beforehand, recording each answer it gets. */
  readonly defines?: string;
  /** How many answers reach the page's function: exactly this many, as the protocol says. */
  readonly answers: 0 | 1;
  /** How often the page hears that its callback path leads out of its window: once per answer. */
  readonly reports: 0 | 1;
}

export interface FuzzForgery {
  readonly kind: 'forge';
  /** Posted by a page script on the frame's window, with a port of its own when `withPort`. */
  readonly message: unknown;
  readonly withPort: boolean;
}

export type FuzzCase = FuzzCall | FuzzForgery;

/** Called by a callback text that smuggles script; the fuzzer checks it never runs. */
export const smuggledFunction = 'fuzzSmuggled';

// Events that only read or change the container's own app bar: every one answers, whatever its data.
const answering: Record<string, readonly string[]> = {
  getSomething: [
    'getUserInfo',
    'getAppInfo',
    'getContactInfo',
    'getAsaId',
    'getStatusBarHeight',
    'getAuthorization',
    'getLocationInfo',
    'getCalendarSwitch',
    'getAntiFraudInfo',
  ],
  uiLogic: ['setBackBtnLogic', 'setTitle'],
};
const families = ['getSomething', 'uiLogic', 'operation', 'routes'];
const oddNames = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '',
  'null',
  'GETUSERINFO',
];
const kinds = [
  'documentStart',
  'title',
  'navigationRequest',
  'call',
  'leaving',
  'loadEnd',
  'history',
  'download',
];

// Paths to the page's own function that go through the app's window first: never followed.
const throughOtherWindows: readonly ((name: string) => string)[] = [
  (name) => `parent.${name}`,
  (name) => `top.${name}`,
  (name) => `window.parent.fuzz.${name}`,
  (name) => `self.top.${name}`,
  (name) => `parent.parent.${name}`,
  (name) => `top.location.${name}`,
  (name) => `window.top.document.${name}`,
];

export function fuzzCases(seed: number, count: number): FuzzCase[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (share: number) => random() < share;
  const text = (max: number) =>
    Array.from({ length: Math.floor(random() * max) }, () =>
      pick(['a', 'Z', '0', '"', "'", '\\', '\n', '\u2028', '</script>', '中', '😀', '\u0000', '$', '.', '(']),
    ).join('');

  function value(depth: number): unknown {
    const roll = random();
    if (depth <= 0 || roll < 0.3) return pick([null, true, false, 0, -1, 1.5, 1e308, text(12), '', 'null']);
    if (roll < 0.4) return text(chance(0.05) ? 20_000 : 40);
    if (roll < 0.6) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth - 1));
    return object(depth - 1);
  }
  function object(depth: number): Record<string, unknown> {
    const keys = [
      'title',
      'visible',
      'isShow',
      'hideAppBar',
      'url',
      '__proto__',
      'constructor',
      'prototype',
      text(6),
    ];
    return Object.fromEntries(
      Array.from({ length: Math.floor(random() * 5) }, () => [pick(keys), value(depth)]),
    );
  }
  /** A very deep object, as text: building it as a value would take the generator's own stack. */
  const deepJson = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  const cases: FuzzCase[] = [];
  for (let index = 0; index < count; index++) {
    if (chance(0.08)) {
      const message = chance(0.7)
        ? {
            __appWebView__: 1,
            documentId: text(8),
            kind: pick(kinds),
            title: text(8),
            url: pick(['tel:110', 'weixin://x', text(8)]),
            id: 1,
            name: 'callNative',
            argumentJson: '{}',
            canGoBack: false,
          }
        : value(3);
      cases.push({ kind: 'forge', message, withPort: chance(0.5) });
      continue;
    }
    const callbackRoll = random();
    const name = `fuzzAnswer${index}`;
    // Most callbacks name a function the page has (sometimes under a dotted path); some lead through
    // another window (the app's, which is another origin); some name nothing.
    const throughWindow = callbackRoll >= 0.68 && callbackRoll < 0.76;
    const callback =
      callbackRoll < 0.5
        ? name
        : callbackRoll < 0.68
          ? `window.fuzz.${name}`
          : throughWindow
            ? pick(throughOtherWindows)(name)
            : callbackRoll < 0.85
              ? `${name}('x');${smuggledFunction}()`
              : callbackRoll < 0.95
                ? pick([
                    '',
                    'noSuchFunction',
                    'window.noSuch.path',
                    '__proto__',
                    'constructor.constructor',
                    '1',
                  ])
                : undefined;
    const defines = callbackRoll < 0.85 ? name : undefined;
    const reaches = callbackRoll < 0.68;

    const shapeRoll = random();
    if (shapeRoll < 0.08) {
      // Not an object at all: no answer.
      const argumentJson = pick(['[]', '[{"type":"getSomething"}]', '"text"', '42', 'null', undefined]);
      cases.push({ kind: 'call', argumentJson, defines, answers: 0, reports: 0 });
      continue;
    }
    const type = chance(0.85) ? pick(families) : pick([...oddNames, text(6)]);
    const known = Object.hasOwn(answering, type) ? answering[type] : undefined;
    const event = known && chance(0.8) ? pick(known) : pick([...oddNames, text(6), 'noSuchEvent']);
    const dataRoll = random();
    let dataJson: string | undefined;
    let dataIsObject = true;
    if (dataRoll < 0.15) dataJson = undefined;
    else if (dataRoll < 0.22) dataJson = 'null';
    else if (dataRoll < 0.32) {
      dataJson = JSON.stringify(pick([[1, 2], 'text', 7, true, []]));
      dataIsObject = false;
    } else if (dataRoll < 0.35) dataJson = deepJson(chance(0.5) ? 200 : 5_000);
    else dataJson = JSON.stringify(object(4));
    const members = [
      `"type":${JSON.stringify(type)}`,
      `"event":${JSON.stringify(event)}`,
      ...(callback === undefined ? [] : [`"callback":${JSON.stringify(callback)}`]),
      ...(dataJson === undefined ? [] : [`"data":${dataJson}`]),
    ];
    // The other two families' own events act (sign in, open screens), so only unknown names go to them:
    // every call with an object (or no) "data" is answered once, if its callback names a function.
    cases.push({
      kind: 'call',
      argumentJson: `{${members.join(',')}}`,
      defines,
      answers: dataIsObject && reaches ? 1 : 0,
      reports: dataIsObject && throughWindow ? 1 : 0,
    });
  }
  return cases;
}

/** Where a container is sent, and through which of the page's ways of opening one. */
export interface FuzzAddress {
  /** "{app}" stands for the app's own origin. */
  readonly url: string;
  readonly through: 'web' | 'jumpCustomizeWebView' | 'native';
}

/** Left on the app's window by a script address that ran in the app's origin; the fuzzer checks it never is. */
export const ranInAppMark = '__ranInApp';

/** Odd addresses for new containers: script and local schemes in odd spellings, odd relative texts, the app. */
export function fuzzAddresses(seed: number, count: number): FuzzAddress[] {
  const random = seededRandom(seed ^ 0x5bd1e995);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const script = `parent.${ranInAppMark}=(parent.${ranInAppMark}||[]).concat(location.href);void 0`;
  const spelled = (scheme: string) =>
    Array.from(scheme, (letter) => (random() < 0.5 ? letter.toUpperCase() : letter)).join('');
  const odd = () =>
    pick([
      () => `${pick(['', ' ', '\t', '\n', ' \u00a0'])}${spelled('javascript')}:${script}`,
      () => `${spelled('java')}${pick(['\t', '\n', '\r'])}script:${script}`,
      () => `data:text/html,<script>${script}</script>`,
      () => `${spelled('blob')}:{app}/${Math.floor(random() * 1e6)}`,
      () => pick(['about:blank', 'about:srcdoc', 'ABOUT:blank#x']),
      () => pick(['file:///etc/hosts', 'vbscript:msgbox(1)', 'filesystem:{app}/temporary/x']),
      () => pick([' ', '', 'NULL', 'null', 'undefined', '/', 'foo', '#x', '?x', '.', '..', '//', '\\\\x']),
      () => pick(['{app}/', '{app}/#/home', '{app}/commonWeb?url=foo', ' {APP}/']),
    ])();
  return Array.from({ length: count }, () => ({
    url: odd(),
    through: pick(['web', 'jumpCustomizeWebView', 'native'] as const),
  }));
}
