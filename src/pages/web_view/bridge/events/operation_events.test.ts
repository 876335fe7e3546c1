/*
 * Runs the bridge's operation events through their family handler and checks what the page is
 * answered, what the device fakes received and what analytics was told. A test hands an event name
 * and data to `operation`, which passes them to the container instance of the fixture and returns
 * the decoded answers of that call. The instance, the analytics spy and the permissions fake are
 * shared variables that are set anew before each test, so nothing may read them while the tests
 * are still being declared. Groups that need further fakes install them in their own setup, which
 * runs after the common one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../../../../api/modules/harbor_api';
import { WebviewDownloadMode } from '../../../../constants/web_view_download_mode';
import { MyPermissionResult } from '../../../../models/my_permission_result';
import { calendarPort } from '../../../../platform/calendar';
import { calendar, FakeCalendar } from '../../../../platform/calendar.fake';
import { galleryPort } from '../../../../platform/gallery';
import { FakeGallery } from '../../../../platform/gallery.fake';
import { imagePickerPort } from '../../../../platform/image_picker';
import { FakeImagePicker } from '../../../../platform/image_picker.fake';
import { launcherPort } from '../../../../platform/launcher';
import { FakeLauncher } from '../../../../platform/launcher.fake';
import { permissionsPort } from '../../../../platform/permissions';
import { FakePermissions } from '../../../../platform/permissions.fake';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../../../providers/global_providers';
import { NavigationStack } from '../../../../router/navigation_stack';
import { SdkInitManager } from '../../../../services/startup/sdk_init_manager';
import { SpKeys, SpUtil } from '../../../../services/store/sp_util';
import { DeviceInfo } from '../../../../services/analytics/device_info_util';
import { Loading } from '../../../../services/feedback/loading_overlay';
import { Mars } from '../../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../../services/device/permission_util';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { PrivacyAuth } from '../../../splash/privacy_auth';
import { WebViewEventHandlers } from '../bridge_handler';

/**
 * Taken straight from the dispatch table, so the lookup by message type and the outer catch of
 * handleWebViewEvent do not run here. The family's own rules do: an unknown or throwing event
 * answers -1.
 */
const handleOperation = WebViewEventHandlers.eventMap.operation;
import { bridgeInstance } from './bridge_event_fixture';
import { freshApp } from '../../../../test/fresh_app';

let track: ReturnType<typeof vi.spyOn>;
let instance: ReturnType<typeof bridgeInstance>;
let permissions: FakePermissions;

/**
 * The expected value is the whole list of answers, so comparing with it also proves that the page
 * was answered exactly once. An event that stays silent is compared with an empty list instead.
 */
const ok = (data: unknown = {}) => [{ data, code: 0, message: '成功' }];
const failed = (message = '失败') => [{ data: {}, code: -1, message }];

function operation(event: string, data?: Record<string, unknown> | null) {
  return instance.call(handleOperation, 'operation', event, data);
}

/**
 * Gives the properties of each tracked event of that name, in call order; an empty list means it
 * was not reported.
 */
const tracked = (event: string): unknown[] =>
  track.mock.calls.filter(([name]: unknown[]) => name === event).map(([, props]: unknown[]) => props);

beforeEach(async () => {
  // The stored token and user id make the run start signed in, which the account tests rely on
  // when they check isLogin afterwards.
  const app = await freshApp({ stored: { [SpKeys.userToken]: 'tok', [SpKeys.userGid]: 'G1' } });
  instance = bridgeInstance('webview_test', app.container);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  permissions = new FakePermissions();
  permissionsPort.use(permissions);
});

afterEach(() => {
  // The saveAndOpenWechat group switches to fake timers; left on, they would stall later tests
  // that wait for a real timer.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalProviderManager.dispose();
});

describe('saveAndOpenWechat', () => {
  let gallery: FakeGallery;
  let launcher: FakeLauncher;
  // Twelve characters with the padding, so it passes the decoder's rule that the length is a
  // multiple of four. A failing case below drops the "=" and is left with eleven.
  const png = 'iVBORw0KGgo=';

  beforeEach(() => {
    // The handler waits a second between its toast and opening WeChat; fake timers let the tests
    // skip that wait.
    vi.useFakeTimers();
    gallery = new FakeGallery();
    galleryPort.use(gallery);
    launcher = new FakeLauncher((url) => url.startsWith('weixin:'));
    launcherPort.use(launcher);
    // Version 14 is above the 10.0.0 limit, so no storage prompt appears unless a test sets an
    // older version.
    vi.spyOn(DeviceInfo, 'getReleaseVersion').mockResolvedValue('14');
  });

  async function save(data: Record<string, unknown> | null) {
    // `start` rather than `call`: `call` waits for the handler, which would hang on the faked
    // delay because nobody advances the clock.
    const running = instance.start(handleOperation, 'operation', 'saveAndOpenWechat', data);
    // The async variant lets pending promises run as well, which is needed because the delay is
    // only scheduled after several awaits in the handler.
    await vi.runAllTimersAsync();
    await running.done;
    return running.answers();
  }

  it('saves the same bytes from a data URL and from bare Base64, then opens WeChat', async () => {
    expect(await save({ imageBase64: `data:image/png;base64,${png}` })).toEqual(ok());
    expect(await save({ imageBase64: png })).toEqual(ok());
    expect(gallery.saved).toHaveLength(2);
    expect(gallery.saved[0].bytes).toEqual(gallery.saved[1].bytes);
    expect([...gallery.saved[0].bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(gallery.saved[0]).toMatchObject({
      quality: 100,
      name: expect.stringMatching(/^quellor_qrcode_\d+$/),
    });
    expect(launcher.opened).toEqual(['weixin://', 'weixin://']);
  });

  it('answers 0 without opening anything when WeChat is not installed, and tells the user so', async () => {
    // The picture is already saved when WeChat turns out not to open, so the event still succeeds
    // and only the toast differs.
    launcher.openable = () => false;
    const toast = vi.spyOn(Loading, 'toast');
    expect(await save({ imageBase64: png })).toEqual(ok());
    expect(launcher.opened).toEqual([]);
    expect(toast).toHaveBeenCalledWith('未安装微信，二维码已保存到相册');
  });

  // The first two fail the decoder's length check with eleven characters each, and 42 is refused
  // as not being a text; all three throw and get the general message. An empty text, a missing key
  // and missing data return the "empty" message without throwing.
  it.each([
    [{ imageBase64: 'not base64!' }, '失败'],
    [{ imageBase64: 'iVBORw0KGgo' }, '失败'],
    [{ imageBase64: 42 }, '失败'],
    [{ imageBase64: '' }, '图片数据为空'],
    [{}, '图片数据为空'],
    [null, '图片数据为空'],
  ])('%j answers -1 %s, saves nothing and reports no bridge error', async (data, message) => {
    expect(await save(data)).toEqual(failed(message));
    expect(gallery.saved).toEqual([]);
    // saveAndOpenWechat catches its own errors, so the family's error rule, which would track this
    // event, is not reached.
    expect(tracked('bridge_event_error')).toEqual([]);
  });

  it.each([
    [{ isSuccess: false }, '保存图片失败'],
    [{ success: true }, '成功'],
  ])('a saver answering %j answers %s', async (answer, message) => {
    gallery.answer = answer;
    const [result] = await save({ imageBase64: png });
    expect(result.message).toBe(message);
  });

  // Versions are compared by number, not as text, where "9" would sort after "10". "10" counts as
  // equal to 10.0.0 and so needs no prompt.
  it.each([
    ['9', ['storage']],
    ['10', []],
  ])('Android %s asks for storage: %j', async (version, prompts) => {
    vi.mocked(DeviceInfo.getReleaseVersion).mockResolvedValue(version);
    const request = vi
      .spyOn(PermissionUtil, 'requestPermission')
      .mockResolvedValue(MyPermissionResult.denied);
    // The prompt is answered with a refusal and the save still succeeds: the handler does not look
    // at the result of the storage request.
    expect(await save({ imageBase64: png })).toEqual(ok());
    expect(request.mock.calls.map(([kind]) => kind)).toEqual(prompts);
    if (prompts.length)
      expect(request).toHaveBeenCalledWith('storage', { showRationale: true, showRetryDialog: true });
  });
});

// The type comes from the lower-cased text after the last dot, so "scan.PNG" is a PNG and
// "a.b.webp" a WebP. An unlisted or missing extension falls back to JPEG.
describe('openAlbum', () => {
  it.each([
    ['scan.PNG', 'image/png'],
    ['a.b.webp', 'image/webp'],
    ['anim.gif', 'image/gif'],
    ['photo.heic', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
  ])('%s answers a data URL of type %s with the file unchanged', async (name, type) => {
    imagePickerPort.use(new FakeImagePicker({ name, bytes: new Uint8Array([1, 2, 250]) }));
    // The three bytes 1, 2 and 250 make exactly four Base64 characters, AQL6, without padding. Any
    // re-encoding of the picture would change them.
    expect(await operation('openAlbum')).toEqual(ok({ url: `data:${type};base64,AQL6` }));
  });

  // Picking nothing throws inside the event, so the family answers -1 with the still empty partial
  // data and tracks one error.
  it('fails as an event error when the user picks nothing', async () => {
    imagePickerPort.use(new FakeImagePicker(null));
    expect(await operation('openAlbum')).toEqual(failed());
    expect(tracked('bridge_event_error')).toHaveLength(1);
  });
});

describe('requestPermission', () => {
  // SEND_SMS is neither prompted for nor named in the answer. Of the others, a granted permission
  // answers 1 and a permanently denied one 0.
  it('prompts for each known name in turn and answers only those', async () => {
    permissions.answers.camera = 'granted';
    permissions.answers.location = 'permanentlyDenied';
    const answers = await operation('requestPermission', {
      permissionNames: [
        'android.permission.CAMERA',
        'android.permission.SEND_SMS',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    });
    expect(answers).toEqual(
      ok({ 'android.permission.CAMERA': 1, 'android.permission.ACCESS_FINE_LOCATION': 0 }),
    );
    expect(permissions.prompts).toEqual(['camera', 'location']);
  });

  // A bare text, a list holding a number and missing data all fail before the first prompt, so the
  // user is not asked on behalf of a malformed request.
  it.each([[{ permissionNames: 'android.permission.CAMERA' }], [{ permissionNames: [1] }], [null]])(
    'fails on %j',
    async (data) => {
      expect(await operation('requestPermission', data)).toEqual(failed());
      expect(permissions.prompts).toEqual([]);
    },
  );
});

describe('updateCalendar', () => {
  // The calendar service is one instance for the run, holding the calendar it was created with.
  const device = new FakeCalendar([calendar({ id: '7', accountType: 'LOCAL' })]);
  let reminderSwitch: ReturnType<typeof vi.spyOn>;
  // Months count from 0, so this is 2 January 2030, 01:00 UTC; the reminder ends 1,800,000 ms, or
  // 30 minutes, later.
  const start = Date.UTC(2030, 0, 2, 1);
  const reminder = { title: '还款提醒', content: '明天到期', startTime: start, endTime: start + 1_800_000 };

  beforeEach(() => {
    // Emptied in place, because the service keeps using this same fake; events written by an
    // earlier test would otherwise count as already present.
    device.events.splice(0);
    calendarPort.use(device);
    // The switch report fails in every test of this group, which shows that the event still
    // answers when the back end cannot be told.
    reminderSwitch = vi.spyOn(HarborApi, 'updateReminderItem').mockRejectedValue(new Error('offline'));
    vi.spyOn(HarborApi, 'getRemindList').mockResolvedValue([reminder]);
  });

  it('with the permission refused answers open and reports the switch off', async () => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.userCancelled);
    // There is no addSuccess key: without the permission the reminders are neither fetched nor
    // written.
    expect(await operation('updateCalendar')).toEqual(ok({ open: true }));
    expect(reminderSwitch).toHaveBeenCalledWith({ updateItems: [{ reminderItem: 'calendar', isOpen: 0 }] });
    expect(tracked('check_permission')).toEqual([
      { permission: 'Permission.calendarFullAccess', status: 'MyPermissionResult.userCancelled' },
    ]);
    expect(tracked('calendar_bridge_event')).toEqual([
      { event_name: 'updateCalendar', openPermissions: false, isAddTodo: false },
    ]);
    expect(device.events).toEqual([]);
  });

  it('with the permission writes the reminders once', async () => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
    expect(await operation('updateCalendar')).toEqual(ok({ open: false, addSuccess: true }));
    // The reminder is already in the calendar the second time, so nothing is added and addSuccess
    // is false, while the event itself still answers 0.
    expect(await operation('updateCalendar')).toEqual(ok({ open: false, addSuccess: false }));
    expect(device.events.map(({ title, calendarId }) => [title, calendarId])).toEqual([['还款提醒', '7']]);
    expect(reminderSwitch).toHaveBeenLastCalledWith({
      updateItems: [{ reminderItem: 'calendar', isOpen: 1 }],
    });
    expect(
      tracked('calendar_bridge_event').map((props) => (props as { isAddTodo: boolean }).isAddTodo),
    ).toEqual([true, false]);
  });
});

describe('container operations', () => {
  // A missing showDialog reads as true. The text '2' is not an integer, so the handler only logs
  // it and the state set at the start of the test stays.
  it.each([
    [{ mode: 2 }, WebviewDownloadMode.inAppAuto, true],
    [{ mode: 0, showDialog: false }, WebviewDownloadMode.disabled, false],
    [{ mode: 9 }, WebviewDownloadMode.external, true],
    [{ mode: '2' }, WebviewDownloadMode.external, true],
  ])('setDownloadEnable %j sets %s, dialog %s, and answers 0', async (data, mode, dialog) => {
    instance.notifier.setEnableDownload(WebviewDownloadMode.external, true);
    expect(await operation('setDownloadEnable', data)).toEqual(ok());
    expect(instance.notifier.state).toMatchObject({ downloadMode: mode, showDownloadDialog: dialog });
  });

  // Missing data throws at once. With showDialog 'no' the mode is valid, but the flag is read
  // before the container is changed, so the download mode stays as it was.
  it.each([[null], [{ mode: 2, showDialog: 'no' }]])('setDownloadEnable %j fails', async (data) => {
    expect(await operation('setDownloadEnable', data)).toEqual(failed());
    expect(instance.notifier.state.downloadMode).toBe(WebviewDownloadMode.external);
  });

  // The stack is '/', '/a', '/commonWeb'. Without data delta is 1 and only the top goes. With 9
  // the first two rounds pop '/commonWeb' and '/a', and the third finds canPop false and stops at
  // '/'.
  it.each([
    [undefined, ['/', '/a']],
    [{ delta: 2 }, ['/']],
    [{ delta: 1 }, ['/', '/a']],
    [{ delta: 9 }, ['/']],
  ])('back %j pops from the top, never past the first screen', async (data, left) => {
    const router = new NavigationStack({ routes: [], initialLocation: '/' });
    void router.push('/a');
    void router.push('/commonWeb');
    UrlUtil.attachRouter(router);
    expect(await operation('back', data)).toEqual(ok());
    expect(router.matches).toEqual(left);
  });

  it('jumpCustomizeWebView opens the partner page undecorated with the keyword report', async () => {
    // The promise never settles, so the test would time out if the handler waited for the partner
    // page before answering.
    const open = vi.spyOn(UrlUtil, 'gotoWebView').mockReturnValue(new Promise(() => {}));
    expect(await operation('jumpCustomizeWebView', { jumpUrl: 'https://partner.test/x' })).toEqual(ok());
    expect(open).toHaveBeenCalledWith('https://partner.test/x', {
      isShowBack: true,
      isLeftButtonBack: true,
      isPartnerUrl: true,
      isReload: true,
      enableKeywordCheck: true,
    });
  });

  // The text 'null' counts as empty, just like ''. These cases answer with their own message
  // instead of throwing.
  it.each([[{ jumpUrl: '' }], [{ jumpUrl: 'null' }], [{}], [null]])(
    'jumpCustomizeWebView %j answers jumpUrl 不能为空',
    async (data) => {
      const open = vi.spyOn(UrlUtil, 'gotoWebView');
      expect(await operation('jumpCustomizeWebView', data)).toEqual(failed('jumpUrl 不能为空'));
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('account operations', () => {
  // A function and not a value, because the instance is replaced before each test.
  const session = () => instance.container.notifier(appSessionStateProvider);

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('login without consent shows it first; agreed %s', async (agreed, inits, logins) => {
    const consent = vi.spyOn(PrivacyAuth, 'show').mockResolvedValue(agreed);
    const init = vi.spyOn(SdkInitManager.instance, 'initSdkList').mockResolvedValue();
    const gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockReturnValue();
    // The page gets no answer whether or not the user agrees.
    expect(await operation('login')).toEqual([]);
    expect(consent).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(inits);
    expect(gotoLogin).toHaveBeenCalledTimes(logins);
    // Without consent the handler never reaches the sign-out, so the stored account survives even
    // when the login is opened.
    expect(GlobalProviderManager.isLogin).toBe(true);
  });

  it('login with consent signs the stale user out and opens the login', async () => {
    session().setPrivacyAuthed();
    const consent = vi.spyOn(PrivacyAuth, 'show');
    const gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockReturnValue();
    expect(await operation('login')).toEqual([]);
    expect(consent).not.toHaveBeenCalled();
    // The handler does not open the login itself on this path; the account's logout does.
    expect(gotoLogin).toHaveBeenCalledTimes(1);
    expect(GlobalProviderManager.isLogin).toBe(false);
  });

  it.each(['logout', 'revokePrivacy'])('%s signs out, opens the login and answers 0', async (event) => {
    session().setPrivacyAuthed();
    const gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockReturnValue();
    expect(await operation(event)).toEqual(ok());
    expect(GlobalProviderManager.isLogin).toBe(false);
    expect(SpUtil.getString(SpKeys.userToken)).toBeUndefined();
    expect(gotoLogin).toHaveBeenCalledTimes(1);
    // Both events sign out, but only revokePrivacy takes the consent back, so a plain logout
    // leaves the run authorised.
    expect(session().state.isAuthorized).toBe(event === 'logout');
  });
});

describe('silent and fixed operations', () => {
  // The names must match the event table letter for letter: an unknown name would be answered with
  // -1 and not with silence. Only privicySetting opens the system settings.
  it.each(['close', 'dataAnalysiSwitch', 'privicySetting'])('%s answers nothing', async (event) => {
    expect(await operation(event)).toEqual([]);
    expect(permissions.settingsOpened).toBe(event === 'privicySetting' ? 1 : 0);
  });

  it('cancleFusionAd answers its fixed description', async () => {
    expect(await operation('cancleFusionAd')).toEqual(ok({ description: 'v3未实现该功能' }));
  });
});
