/*
 * Describes the traffic between app and page as plain data and checks decoded answers against that
 * description. Each entry of `bridgeEvents` combines shapes with prose: the data going in, the
 * data of a code-0 answer, and the other endings an event can have. `answerProblems` takes one
 * entry and one envelope, uses code and message together to decide which ending it is, and hands
 * the data to `shapeProblems` with the shape of that ending. The name types are derived from the
 * tables, so adding an entry extends them. The constants are evaluated in order when the module
 * loads, so the helpers must stay above the tables that use them.
 */
import {
  anyValue,
  boolean,
  field,
  flag,
  integer,
  list,
  literal,
  number,
  object,
  oneOf,
  openObject,
  optional,
  shapeProblems,
  text,
  type ObjectShape,
  type Shape,
} from './bridge_shape';

/**
 * What the app's bridge offers H5 pages, event by event: the data each takes, the answer it gives, the
 * permission or screen it involves and the app version that added it. The dispatcher is tested against
 * this table, the H5 library is typed from it and its reference is written from it; like the shapes it
 * imports nothing of the app.
 */

/** The handler every call goes through, and the four message types. */
export const bridgeHandlerName = 'callNative';
/**
 * `as const` keeps the four texts as literal types. Without it `BridgeType` would widen to
 * `string`, and a mistyped `type` in an event entry would compile.
 */
export const bridgeTypes = ['uiLogic', 'routes', 'getSomething', 'operation'] as const;
/**
 * Indexing the tuple type with `number` gives the union of its members, so a text added to the
 * array joins the type by itself.
 */
export type BridgeType = (typeof bridgeTypes)[number];

/** The app's user agent ends in this marker and the app's version (`…/vorazud-android/1.0.0`). */
export const userAgentMarker = '/vorazud-android/';

/** The envelope of every answer: {"data": …, "code": …, "message": …}. */
export const answerCodes = {
  success: { code: 0, message: '成功' },
  failure: { code: -1, message: '失败' },
  userCancelled: { code: 50002, message: '用户取消' },
  changePhone: { code: 1311, message: '成功' },
} as const;

/** What a failed answer means to the page. */
export type AnswerFailureKind = 'failed' | 'cancelled' | 'permissionDenied';

/**
 * One way an event can fail. `answerProblems` recognises it by `code` and `message` alone, so two
 * entries of one event sharing that pair could not be told apart from the envelope.
 */
export interface FailureSpec {
  /**
   * Set per entry and not derivable from the code: `getLocationInfo` declares `permissionDenied`
   * with -1 and 失败, the same pair that `failed()` gives to a plain failure.
   */
  readonly kind: AnswerFailureKind;
  /**
   * Need not be unique within an event: `saveAndOpenWechat` declares three failures with code -1
   * that differ in their message.
   */
  readonly code: number;
  /**
   * Compared exactly, so rewording it here without rewording what the app sends makes a real
   * answer count as undeclared.
   */
  readonly message: string;
  /**
   * The condition in words, for readers; the check below does not evaluate it.
   */
  readonly when: string;
}

/** A success other than code 0, with its own data. */
export interface OutcomeSpec {
  /**
   * Labels the outcome for readers and typed users of the table; matching goes by `code` and
   * `message`.
   */
  readonly name: string;
  /**
   * This is what separates an outcome from plain success when the texts agree: `changePhone`
   * carries 成功 just like code 0, and only 1311 sets it apart.
   */
  readonly code: number;
  readonly message: string;
  /**
   * Takes the place of the event's `answer` shape for this code. `native` answers code 0 with the
   * `nothing` shape, but 1311 with an open object.
   */
  readonly data: Shape;
  readonly when: string;
}

/**
 * One row of the table. `failures` and `outcomes` are required even when empty, which lets
 * `answerProblems` search them without a null check. `permission` and `screen` may be left out
 * when an event involves none.
 */
export interface BridgeEventSpec {
  /**
   * The message type the event is sent under. Event names are keys of one flat object, so a name
   * can belong to one type only.
   */
  readonly type: BridgeType;
  readonly summary: string;
  /**
   * An `ObjectShape` and not any `Shape`, so an event's input is described as an object at the top
   * level; events without input use `nothing`.
   */
  readonly data: ObjectShape;
  /** The data of the code-0 answer. */
  readonly answer: ObjectShape;
  /** "never": the app sends no answer at all; "unlessRefused": none when the user refuses the permission. */
  readonly answers: 'always' | 'never' | 'unlessRefused';
  /** The answer waits for the user (a screen, a prompt): no time-out applies unless the page sets one. */
  readonly waitsForUser: boolean;
  /**
   * Free text for the reader and not an Android permission id, as "calendar (read only)" and "the
   * ones named" show. Code should not pass it to a permission request.
   */
  readonly permission?: string;
  /**
   * Also prose. For `native` it even tells when the answer comes, which differs between a route
   * path and a scan.
   */
  readonly screen?: string;
  /**
   * The entry's own version, so an event added later gives its version here and leaves
   * `firstVersion` alone.
   */
  readonly since: string;
  /**
   * Searched after `outcomes`, first match first. The order within the list matters only if two
   * entries share code and message.
   */
  readonly failures: readonly FailureSpec[];
  /**
   * Endings that count as success but carry a code and data of their own. `native` is the entry
   * that uses this; the others give an empty list.
   */
  readonly outcomes: readonly OutcomeSpec[];
  /**
   * `answer` is the `data` part of a code-0 envelope, not the envelope itself. It is left out
   * where no such answer is expected, as with `web`, which is never answered, and
   * `getContactInfo`, which is declared to fail. Both members are typed loosely, so the compiler
   * does not compare them with the shapes of the entry.
   */
  readonly example: { readonly data?: Readonly<Record<string, unknown>>; readonly answer?: unknown };
}

/**
 * One shared shape for both "takes no data" and "answers {}". Many entries refer to this same
 * object, so it must not be altered in place; an event that gains a field needs an `object` of its
 * own.
 */
const nothing = object({});
/**
 * Builds the ordinary failure: `failed('always')` gives kind "failed", code -1, message 失败 and
 * when "always". A failure with its own text or another kind, such as 图片数据为空 or a cancellation, is
 * written out in the entry instead.
 */
const failed = (when: string): FailureSpec => ({ kind: 'failed', ...answerCodes.failure, when });
/** The first version of the app with the bridge; every event below has been there since. */
const firstVersion = '1.0.0';

/**
 * The keys `getAuthorization` answers with. A value is 1 or 0, as in its example, where camera 1
 * and calendar 0 mean granted and not granted. Since `notification` is 1 in either case, a page
 * can conclude nothing from it. A key added here changes the declared answer, so the app's answer
 * has to change with it.
 */
const permissionFlags = {
  camera: field(flag, 'camera'),
  calendar: field(flag, 'full calendar access'),
  contact: field(flag, 'contacts'),
  location: field(flag, 'location'),
  microphone: field(flag, 'microphone'),
  notification: field(flag, 'always 1, not checked'),
} as const;

/**
 * `satisfies` checks each entry against `BridgeEventSpec` while keeping the exact keys and literal
 * values; an ordinary type annotation would reduce the key type to `string` and lose the names.
 * The keys are the event names pages send, so respelling even an odd one such as `cancleFusionAd`
 * changes the contract. `native` shows the full range of endings: 0 with {}, 1311 with the scan
 * result, 50002 when the user leaves, and -1 for a failure. The readonly types bind the compiler
 * only; nothing freezes the object at run time.
 */
export const bridgeEvents = {
  setBackBtnLogic: {
    type: 'uiLogic',
    summary: "Shows or hides the back arrow of the container's app bar.",
    data: object({
      visible: field(
        boolean,
        'true shows the arrow, false hides it; a value of another kind changes nothing',
      ),
    }),
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [failed('no data was sent')],
    outcomes: [],
    example: { data: { visible: true }, answer: {} },
  },
  setTitle: {
    type: 'uiLogic',
    summary: "Sets the app bar's title, hides the app bar or shows the back arrow.",
    data: object({
      title: optional(
        text,
        'the new title (at most 15 characters are shown); empty or "null" keeps the old one',
      ),
      isShow: optional(boolean, 'shows or hides the back arrow'),
      hideAppBar: optional(boolean, 'true hides the app bar; absent or false shows it'),
    }),
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [failed('no data was sent, or "title" is not a text')],
    outcomes: [],
    example: { data: { title: '借款详情', isShow: true }, answer: {} },
  },

  native: {
    type: 'routes',
    summary:
      'Opens a native screen by its route path ("/setting", "/index?initialTabIndex=2"), or the ID-card ' +
      'scan ("ocr") or face check ("liveness"), whose outcome is the answer.',
    data: object({
      url: field(text, '"ocr", "liveness" or a route path of the app'),
      riskControlUserGid: optional(text, 'ocr and liveness: the risk-control user id of the check'),
      userGid: optional(anyValue, 'ocr and liveness: passed to the screen as text'),
      photoAlbumType: optional(anyValue, 'ocr and liveness: passed to the screen as text'),
      isUseNewAliYunKey: optional(anyValue, 'ocr and liveness: passed to the screen as text'),
      sdkTypeFront: optional(anyValue, 'ocr and liveness: passed to the screen as text'),
    }),
    answer: nothing,
    answers: 'always',
    waitsForUser: true,
    screen: 'a route path at once; "ocr" and "liveness" answer when their screen closes',
    since: firstVersion,
    failures: [
      { kind: 'cancelled', ...answerCodes.userCancelled, when: 'the user left the scan or face check' },
      failed('the scan or face check failed, or "url" is missing or not a text'),
    ],
    outcomes: [
      {
        name: 'changePhone',
        ...answerCodes.changePhone,
        data: openObject({}, anyValue),
        when: 'ocr only: the ID card belongs to another phone number; the data is the scan screen’s result',
      },
    ],
    example: { data: { url: 'ocr', riskControlUserGid: '' }, answer: {} },
  },
  web: {
    type: 'routes',
    summary:
      'Opens a page in a new web container above this one. Nothing is answered; a "callback" key in the ' +
      'data makes the app open nothing.',
    data: object({
      url: field(text, 'the page to open'),
      downloadMode: optional(
        oneOf(integer, text),
        'download mode of the new container: 0 record only, 1 system browser (default), 2 install at once, 3 after confirming',
      ),
      isPartnerUrl: optional(
        boolean,
        'true (default): the address is used as it is, without the app’s parameters',
      ),
    }),
    answer: nothing,
    answers: 'never',
    waitsForUser: false,
    screen: 'a new web container',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { data: { url: 'https://partner.example/offer', downloadMode: 1, isPartnerUrl: true } },
  },

  getUserInfo: {
    type: 'getSomething',
    summary:
      'The signed-in user and the values the page sends with its own back-end requests; signed out, ' +
      'everything tied to the account is "".',
    data: nothing,
    answer: object({
      b: field(number, 'business type'),
      u: field(oneOf(integer, literal('')), 'user id; "" signed out'),
      token: field(text, 'session token; "" signed out'),
      t: field(text, 'the same token'),
      c: field(oneOf(integer, literal('')), 'channel code; "" signed out'),
      ch: field(oneOf(integer, literal('')), 'sub-channel; "" signed out'),
      appver: field(text, 'the app’s version'),
      channelSub: field(integer, 'sub-channel, also signed out'),
      phone: field(text, 'phone number; "" signed out'),
      userGid: field(text, 'user gid; "" signed out'),
      distinctId: field(text, 'analytics id; "" signed out'),
    }),
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {
      answer: {
        b: 2,
        u: 100001,
        token: 'tok-1',
        t: 'tok-1',
        c: 2,
        ch: 433753,
        appver: '1.0.0',
        channelSub: 433753,
        phone: '13800138000',
        userGid: 'G42',
        distinctId: 'D7',
      },
    },
  },
  getAppInfo: {
    type: 'getSomething',
    summary: 'The app and the device: version, device id and network.',
    data: nothing,
    answer: object({
      channel: field(oneOf(integer, literal('')), 'channel code; "" signed out'),
      appver: field(text, 'the app’s version'),
      phone: field(text, 'phone number; "" signed out'),
      deviceId: field(text, 'the Android id; "" when unavailable'),
      network: field(
        text,
        '"mobile", "wifi", "ethernet", "vpn", "bluetooth", "other", "offline" or "unknown"',
      ),
    }),
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {
      answer: { channel: 2, appver: '1.0.0', phone: '13800138000', deviceId: 'a1b2c3', network: 'wifi' },
    },
  },
  getContactInfo: {
    type: 'getSomething',
    summary: 'Contacts are never shared with a page: this always fails.',
    data: nothing,
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    permission: 'contacts',
    since: firstVersion,
    failures: [failed('always')],
    outcomes: [],
    example: {},
  },
  getAsaId: {
    type: 'getSomething',
    summary: 'Answers nothing on Android.',
    data: nothing,
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: {} },
  },
  getStatusBarHeight: {
    type: 'getSomething',
    summary: 'The height of the system status bar above the app, in CSS pixels.',
    data: nothing,
    answer: object({ height: field(integer, 'logical pixels, rounded up') }),
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: { height: 25 } },
  },
  getAuthorization: {
    type: 'getSomething',
    summary: 'Whether each permission is granted now; nothing is asked for.',
    data: nothing,
    answer: object(permissionFlags),
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: { camera: 1, calendar: 0, contact: 0, location: 1, microphone: 0, notification: 1 } },
  },
  getLocationInfo: {
    type: 'getSomething',
    summary:
      'Asks for the location permission when needed, then answers the coordinates (0.0 without a fix) ' +
      'and the address of the place.',
    data: nothing,
    answer: openObject(
      {
        latitude: field(text, 'decimal text, at least one decimal ("0.0" without a fix)'),
        longitude: field(text, 'decimal text, at least one decimal'),
      },
      anyValue,
    ),
    answers: 'always',
    waitsForUser: true,
    permission: 'location',
    since: firstVersion,
    failures: [
      { kind: 'permissionDenied', ...answerCodes.failure, when: 'the location permission is not granted' },
    ],
    outcomes: [],
    example: {
      answer: {
        latitude: '31.2304',
        longitude: '121.4737',
        province: '上海市',
        city: '上海市',
        address: '上海市黄浦区南京东路',
      },
    },
  },
  getCalendarSwitch: {
    type: 'getSomething',
    summary: 'Whether the page should offer to turn repayment reminders on.',
    data: nothing,
    answer: object({ open: field(boolean, 'true while full calendar access is not granted') }),
    answers: 'always',
    waitsForUser: false,
    permission: 'calendar (read only)',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: { open: true } },
  },
  getAntiFraudInfo: {
    type: 'getSomething',
    summary: 'Answers nothing in this app.',
    data: nothing,
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: {} },
  },

  login: {
    type: 'operation',
    summary:
      'Opens the sign-in (after the privacy consent when it is missing); a signed-in user is signed out ' +
      'first. The page is shown again once the user has signed in.',
    data: nothing,
    answer: nothing,
    answers: 'never',
    waitsForUser: false,
    screen: 'the consent dialog, the sign-in screen',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {},
  },
  logout: {
    type: 'operation',
    summary: 'Signs the user out and opens the sign-in screen.',
    data: nothing,
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    screen: 'the sign-in screen',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: {} },
  },
  back: {
    type: 'operation',
    summary: 'Closes this container, and `delta - 1` screens below it (never the app’s first screen).',
    data: object({ delta: optional(integer, 'how many screens to close, 1 by default') }),
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [failed('"delta" is not an integer')],
    outcomes: [],
    example: { data: { delta: 1 }, answer: {} },
  },
  close: {
    type: 'operation',
    summary: 'Accepted and ignored.',
    data: nothing,
    answer: nothing,
    answers: 'never',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {},
  },
  setDownloadEnable: {
    type: 'operation',
    summary: 'Sets what this container does with application packages the page links to.',
    data: object({
      mode: field(
        integer,
        '0 record only, 1 system browser after a warning, 2 download and install at once, 3 after "立即下载"; another kind changes nothing',
      ),
      showDialog: optional(boolean, 'ask before installing (default true)'),
    }),
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [failed('no data was sent, or "showDialog" is not a boolean')],
    outcomes: [],
    example: { data: { mode: 2, showDialog: true }, answer: {} },
  },
  revokePrivacy: {
    type: 'operation',
    summary: 'Withdraws the privacy consent: the user is signed out and asked again at the next start.',
    data: nothing,
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    screen: 'the sign-in screen',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: {} },
  },
  updateCalendar: {
    type: 'operation',
    summary: 'Asks for the calendar and, when granted, writes the repayment reminders into it.',
    data: nothing,
    answer: object({
      open: field(
        boolean,
        'true: the permission is still missing, the page shows its "turn on reminders" prompt',
      ),
      addSuccess: optional(boolean, 'with the permission: whether the reminders were written'),
    }),
    answers: 'always',
    waitsForUser: true,
    permission: 'calendar',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: { open: false, addSuccess: true } },
  },
  privicySetting: {
    type: 'operation',
    summary: 'Opens the app’s page in the system settings.',
    data: nothing,
    answer: nothing,
    answers: 'never',
    waitsForUser: false,
    screen: 'the system settings',
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {},
  },
  saveAndOpenWechat: {
    type: 'operation',
    summary: 'Saves a QR code into the gallery and brings WeChat to the front to scan it.',
    data: object({ imageBase64: optional(text, 'the picture: Base64, or a data URL') }),
    answer: nothing,
    answers: 'always',
    waitsForUser: true,
    permission: 'storage (Android 9 and older)',
    since: firstVersion,
    failures: [
      { kind: 'failed', code: -1, message: '图片数据为空', when: 'no picture was sent' },
      { kind: 'failed', code: -1, message: '保存图片失败', when: 'the gallery did not take the picture' },
      failed('the picture is not valid Base64'),
    ],
    outcomes: [],
    example: { data: { imageBase64: 'data:image/png;base64,iVBORw0KGgo…' }, answer: {} },
  },
  dataAnalysiSwitch: {
    type: 'operation',
    summary: 'Accepted and ignored.',
    data: nothing,
    answer: nothing,
    answers: 'never',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: {},
  },
  openAlbum: {
    type: 'operation',
    summary: 'Lets the user pick a photo from the gallery and answers it as a data URL.',
    data: nothing,
    answer: object({ url: field(text, 'data:<type>;base64,… of the picked file, as stored') }),
    answers: 'unlessRefused',
    waitsForUser: true,
    permission: 'photos',
    screen: 'the system photo picker',
    since: firstVersion,
    failures: [failed('the user picked nothing')],
    outcomes: [],
    example: { answer: { url: 'data:image/jpeg;base64,/9j/4AAQ…' } },
  },
  requestPermission: {
    type: 'operation',
    summary: 'Shows the system prompt for each permission named (the page explains them itself).',
    data: object({
      permissionNames: field(
        list(text),
        '"android.permission.CAMERA", "android.permission.WRITE_CALENDAR", "android.permission.ACCESS_FINE_LOCATION", "android.permission.READ_EXTERNAL_STORAGE"; other names are left out of the answer',
      ),
    }),
    answer: openObject({}, flag),
    answers: 'always',
    waitsForUser: true,
    permission: 'the ones named',
    since: firstVersion,
    failures: [failed('"permissionNames" is not a list of texts')],
    outcomes: [],
    example: {
      data: { permissionNames: ['android.permission.CAMERA'] },
      answer: { 'android.permission.CAMERA': 1 },
    },
  },
  jumpCustomizeWebView: {
    type: 'operation',
    summary: 'Opens a partner’s page in a new container that reports each page it shows.',
    data: object({ jumpUrl: optional(text, 'the partner page') }),
    answer: nothing,
    answers: 'always',
    waitsForUser: false,
    screen: 'a new web container',
    since: firstVersion,
    failures: [{ kind: 'failed', code: -1, message: 'jumpUrl 不能为空', when: 'no "jumpUrl" text was sent' }],
    outcomes: [],
    example: { data: { jumpUrl: 'https://partner.example/market' }, answer: {} },
  },
  cancleFusionAd: {
    type: 'operation',
    summary: 'Not implemented in this app; answers so.',
    data: nothing,
    answer: object({ description: field(text, '"v3未实现该功能"') }),
    answers: 'always',
    waitsForUser: false,
    since: firstVersion,
    failures: [],
    outcomes: [],
    example: { answer: { description: 'v3未实现该功能' } },
  },
} as const satisfies Readonly<Record<string, BridgeEventSpec>>;

/**
 * The union of the table's keys. It stays exact only as long as the table is declared with `as
 * const satisfies`.
 */
export type BridgeEventName = keyof typeof bridgeEvents;

/** Events the app pushes to the page by calling a global function of the page. */
export interface PushedEventSpec {
  /**
   * The global function the page has to define to be told. It need not resemble the key:
   * `screenshot` arrives as a call of `getScreenshotFun`.
   */
  readonly pageFunction: string;
  /**
   * Also holds the conditions under which the event is pushed, since this type has no field for
   * them.
   */
  readonly summary: string;
  readonly since: string;
}

/**
 * Kept apart from `bridgeEvents` because the direction is reversed: the app starts these, so they
 * have no message type, no answer shape and no failures, and `answerProblems` does not apply to
 * them.
 */
export const pushedEvents = {
  screenshot: {
    pageFunction: 'getScreenshotFun',
    summary: 'The user took a screenshot (signed-in users who gave the privacy consent).',
    since: firstVersion,
  },
} as const satisfies Readonly<Record<string, PushedEventSpec>>;

/**
 * A separate union, so a pushed event's name is not accepted where a `BridgeEventName` is
 * expected.
 */
export type PushedEventName = keyof typeof pushedEvents;

/** An answer as the page receives it, decoded. */
export interface AnswerEnvelope {
  /**
   * Left `unknown` because its shape depends on the event and on the ending, which are known only
   * after code and message have been matched.
   */
  readonly data: unknown;
  /**
   * Read together with `message`; neither settles the ending alone, since -1 has several texts and
   * 成功 has two codes.
   */
  readonly code: number;
  readonly message: string;
}

/**
 * Where an answer does not fit what its event declares: code 0 with the answer's data, a declared
 * outcome with its data, or a declared failure (whose data is an object: {} or what was read so far).
 */
export function answerProblems(eventSpec: BridgeEventSpec, answer: AnswerEnvelope): string[] {
  // Both parts must match. Code 0 with any other text falls through to the lists below, and 1311
  // with 成功 is kept out by its code. As this test comes first, an outcome declared with 0 and 成功
  // would never be reached. The entry's `answers` value is not consulted: only the content of an
  // answer is judged, not whether one should have come.
  if (answer.code === answerCodes.success.code && answer.message === answerCodes.success.message) {
    return shapeProblems(eventSpec.answer, answer.data, 'data');
  }
  // For a `native` answer with 1311 and 成功, the success test fails on the code and this search
  // finds `changePhone`. The same answer from `setTitle` finds nothing, because its list is empty.
  const outcome = eventSpec.outcomes.find((o) => o.code === answer.code && o.message === answer.message);
  if (outcome) return shapeProblems(outcome.data, answer.data, 'data');
  // The text is needed here as well as the code: for `saveAndOpenWechat`, -1 with 保存图片失败 has to
  // find the second entry, while the code alone would stop at the first.
  const failure = eventSpec.failures.find((f) => f.code === answer.code && f.message === answer.message);
  // The event's own `answer` shape would be wrong here: a location call that fails halfway may
  // have only `latitude`. The open shape names no required key and accepts any value, but still
  // asks for an object.
  if (failure) return shapeProblems(openObject({}, anyValue), answer.data, 'data');
  // An undeclared pair is returned as a problem instead of thrown, so callers handle every
  // mismatch as a list. A `setTitle` answer with 50002 gives: code 50002 "用户取消" is not an answer
  // of this event.
  return [`code ${answer.code} "${answer.message}" is not an answer of this event`];
}
