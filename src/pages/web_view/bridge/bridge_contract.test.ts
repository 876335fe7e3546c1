/*
 * Holds the bridge contract against the code that carries it out. The first group compares the
 * declared events with the handler tables, the app version and the contract's own examples. The
 * second sends the demo site's catalogue of calls through the real dispatcher, with device,
 * network and navigation stubbed, and checks the number and shape of the answers. An event added
 * or moved on one side only makes the first group fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pkg from '../../../../package.json' with { type: 'json' };
import { bridgeCatalogue } from '../../../../sandbox/h5/bridge_catalogue';
import { HarborApi } from '../../../api/modules/harbor_api';
import { GpsEntity } from '../../../models/gps_entity';
import { MyPermissionResult } from '../../../models/my_permission_result';
import { ResultType } from '../../../models/result_type';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { DeviceInfo } from '../../../services/analytics/device_info_util';
import { ImagePickerService } from '../../../services/device/pictures';
import { LocationService } from '../../../services/device/location_util';
import { Mars } from '../../../services/analytics/mars_util';
import { NativeBridgeCommon } from '../../../services/device/native_bridge_common';
import { PermissionUtil } from '../../../services/device/permission_util';
import { Sea } from '../../../services/analytics/sea_report_util';
import { UrlUtil } from '../../../services/navigation/url_util';
import { WebUrlUtil } from '../../../services/navigation/web_url_util';
import { freshApp } from '../../../test/fresh_app';
import { Validate } from '../../../utils/validate';
import { PrivacyAuth } from '../../splash/privacy_auth';
import { answerProblems, bridgeEvents, bridgeTypes, type BridgeEventSpec } from './bridge_contract';
import { WebViewEventHandlers } from './bridge_handler';
import { bridgeInstance } from './events/bridge_event_fixture';
import { operationEvents } from './events/operation_events';
import { queryEvents } from './events/query_events';
import { routeEvents } from './events/route_events';
import { uiEvents } from './events/ui_events';
import type { JsonObject } from '../../../models/bridge/protocol_json_data';

/** Each message type's table of events, as the dispatcher's families run them. */
const familyTables = {
  uiLogic: uiEvents,
  routes: routeEvents,
  getSomething: queryEvents,
  operation: operationEvents,
};

/**
 * Taken off its object once, to be handed to the fixture's call() for every message.
 */
const dispatch = WebViewEventHandlers.handleWebViewEvent;

/**
 * Gives undefined for an event the contract does not list. The own-property check keeps inherited
 * names such as "toString" from passing as events.
 */
const specOf = (event: string): BridgeEventSpec | undefined =>
  Object.hasOwn(bridgeEvents, event) ? (bridgeEvents as Record<string, BridgeEventSpec>)[event] : undefined;

describe('the bridge contract and the dispatch table', () => {
  it('lists exactly the message types and events the dispatcher handles', () => {
    // sort() reorders an array in place, so bridgeTypes is copied first to leave the contract's
    // own order alone.
    expect(Object.keys(WebViewEventHandlers.eventMap).sort()).toEqual([...bridgeTypes].sort());
    const handled = Object.entries(familyTables).flatMap(([type, table]) =>
      Object.keys(table).map((event) => `${type}/${event}`),
    );
    const declared = Object.entries(bridgeEvents).map(([event, eventSpec]) => `${eventSpec.type}/${event}`);
    // Type and event are compared as one string, so an event handled in one family but declared
    // under another fails as well. Sorting makes the order of declaration irrelevant.
    expect(handled.sort()).toEqual(declared.sort());
  });

  it('names no version later than this app for any event', () => {
    for (const eventSpec of Object.values(bridgeEvents)) {
      // Zero is allowed: an event may be new in the very version that package.json states.
      expect(Validate.compareVersions(eventSpec.since, pkg.version)).toBeLessThanOrEqual(0);
    }
  });

  it('gives every example answer the shape its event declares', () => {
    for (const [event, eventSpec] of Object.entries(bridgeEvents) as [string, BridgeEventSpec][]) {
      // The presence of the key decides, not its value, so an example answer that is empty is
      // still checked.
      if (!('answer' in eventSpec.example)) continue;
      // The event name stands on both sides so that a failure tells which event of the loop it
      // belongs to; the problem list alone would not.
      expect([
        event,
        answerProblems(eventSpec, { data: eventSpec.example.answer, code: 0, message: '成功' }),
      ]).toEqual([event, []]);
    }
  });
});

describe("the dispatcher's answers on the demo H5 site's calls", () => {
  // Kept at this level because the scan tests at the end change what it resolves with.
  let pushNamed: ReturnType<typeof vi.spyOn>;
  let instance: ReturnType<typeof bridgeInstance>;

  beforeEach(async () => {
    const app = await freshApp({ account: true, version: pkg.version });
    // Created before the stubs, because one of them replaces logout on this instance's own helper.
    instance = bridgeInstance('webview_contract', app.container);
    // The native side stands still: no screen opens, nothing leaves the device.
    vi.spyOn(Mars, '_track').mockResolvedValue();
    vi.spyOn(Sea, 'metrics').mockResolvedValue();
    pushNamed = vi.spyOn(UrlUtil, 'pushNamed').mockResolvedValue('success');
    vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
    vi.spyOn(UrlUtil, 'gotoWebView').mockResolvedValue();
    vi.spyOn(UrlUtil, 'gotoLogin').mockReturnValue();
    vi.spyOn(UrlUtil, 'back').mockReturnValue();
    vi.spyOn(PrivacyAuth, 'show').mockResolvedValue(false);
    vi.spyOn(GlobalProviderManager.accountNotifier, 'logout').mockResolvedValue();
    vi.spyOn(instance.helper, 'logout').mockResolvedValue();
    vi.spyOn(PermissionUtil, 'openAppSettings').mockResolvedValue();
    // Both ways of asking for a permission report it as granted, so no call below is turned away
    // by a refusal.
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
    vi.spyOn(PermissionUtil, 'requestFromSystem').mockResolvedValue(MyPermissionResult.granted);
    vi.spyOn(DeviceInfo, 'getId').mockResolvedValue('android-1');
    vi.spyOn(DeviceInfo, 'getNetworkStatus').mockResolvedValue('wifi');
    vi.spyOn(DeviceInfo, 'getReleaseVersion').mockResolvedValue('14');
    vi.spyOn(LocationService, 'fetchAndCacheLocation').mockResolvedValue(
      new GpsEntity('00000', '', 31.2304, 121.4737),
    );
    vi.spyOn(NativeBridgeCommon, 'getAddressFromCoordinates').mockResolvedValue(
      ResultType.ok({ province: '上海市', city: '上海市' }),
    );
    vi.spyOn(HarborApi, 'updateReminderItem').mockResolvedValue(undefined as never);
    vi.spyOn(HarborApi, 'getRemindList').mockResolvedValue([]);
    vi.spyOn(ImagePickerService, 'pickImage').mockResolvedValue({
      name: 'a.png',
      bytes: new Uint8Array([1, 2]),
    });
    vi.spyOn(WebUrlUtil, 'openInOtherApp').mockResolvedValue(true as never);
  });

  // Takes the stubs off again, so a result set in one scan test does not reach the next;
  // beforeEach installs them anew.
  afterEach(() => vi.restoreAllMocks());

  // Resolves with the list of answers rather than a single one, so the tests can tell none, one
  // and several apart. A call without data reaches the dispatcher as null, not undefined.
  async function answersTo(type: string, event: string, data?: unknown) {
    return instance.call(dispatch, type, event, (data ?? null) as JsonObject | null);
  }

  // Calls whose event the contract lacks, or lists under another type, are left out, as specOf
  // then gives no matching type. The list is built while the tests are being collected, before any
  // beforeEach has run, because it.each needs it at that point.
  const calls = bridgeCatalogue('https://partner.example/partner/').filter(
    (call) => specOf(call.event)?.type === call.type,
  );

  it.each(calls.map((call) => [`${call.type}/${call.event}`, call] as const))(
    '%s answers as the contract declares',
    async (_name, call) => {
      // The filter on the calls guarantees an entry, which is why the non-null assertion holds.
      const eventSpec = specOf(call.event)!;
      const answers = await answersTo(call.type, call.event, call.data);
      // Silence is part of the contract for these events, so even one well-formed answer is an
      // error.
      if (eventSpec.answers === 'never') {
        expect(answers).toEqual([]);
        return;
      }
      // Exactly one: a handler that answers twice fails here even when both answers have the right
      // shape.
      expect(answers).toHaveLength(1);
      expect(answerProblems(eventSpec, answers[0])).toEqual([]);
    },
    15_000,
  );

  // The values the pushed scan page may close with: three status words, nothing at all, and an
  // object in place of a word. Whatever comes back, the H5 page must get one answer of the
  // declared shape.
  it.each([['success'], ['fail'], ['cancel'], [undefined], [{ oldPhone: '139****5678', oldUserGid: 'G1' }]])(
    'the ID-card scan closing with %j answers as declared',
    async (result) => {
      // Replaces the default "success" from beforeEach before the call is dispatched.
      pushNamed.mockResolvedValue(result);
      const answers = await answersTo('routes', 'native', { url: 'ocr', riskControlUserGid: '' });
      expect(answers).toHaveLength(1);
      expect(answerProblems(bridgeEvents.native, answers[0])).toEqual([]);
    },
  );
});
