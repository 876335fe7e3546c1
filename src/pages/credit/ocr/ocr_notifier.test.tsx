/*
 * Exercises the ID-card notifier through its public calls and the underscored result handler, with
 * tracking, loading messages, permissions and the order request replaced by spies. Most cases
 * queue the back end's verdicts, run one capture and then check the state, the message shown or
 * the events recorded. The confirm sheet is tested through a rendered ModalHost on a fake clock. A
 * new app container is made before each test, so recognised sides do not carry over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpError, HttpErrorKind } from '../../../api/http_error';
import type { RequestOptions } from '../../../api/http_types';
import { HarborApi } from '../../../api/modules/harbor_api';
import { RccApi } from '../../../api/modules/rcc_api';
import { BaseEntity } from '../../../models/api/base_entity';
import { OcrDataEntity } from '../../../models/api/ocr_data_entity';
import { MyPermissionResult } from '../../../models/my_permission_result';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { takeConsole } from '../../../test/console_capture';
import { freshApp } from '../../../test/fresh_app';
import { FaceSdkBridge, type OcrAnswer } from '../../../services/device/face_sdk_bridge';
import { Loading } from '../../../services/feedback/loading_overlay';
import { MarsStandardEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../services/device/permission_util';
import { UrlUtil } from '../../../services/navigation/url_util';
import { ModalHost } from '../../../widgets/modal_host';
import { creditUtilProvider } from '../credit_util_notifier';
import { CreditResult, CreditResultStatus } from '../credit_result';
import { ShuntSdkInfoEntity } from '../../../models/api/shunt_sdk_info_entity';
import { FakeImagePicker } from '../../../platform/image_picker.fake';
import { imagePickerPort } from '../../../platform/image_picker';
import { FakePictureFitting } from '../../../platform/picture_fitting.fake';
import { pictureFittingPort } from '../../../platform/picture_fitting';
import { ocrProvider, unusablePictureText, type OcrNotifier } from './ocr_notifier';

let ocr: OcrNotifier;
let tracked: MockInstance<typeof Mars._track>;

// The container has to come first: the spy on getSdkInfo is placed on the notifier that this very
// container holds, and ocr is taken from it too.
beforeEach(async () => {
  const { container } = await freshApp();
  // Tracking is cut off at its lowest call, which lets the helpers below read events back from the
  // recorded arguments.
  tracked = vi.spyOn(Mars, '_track').mockResolvedValue(undefined);
  vi.spyOn(Loading, 'show').mockResolvedValue(undefined);
  vi.spyOn(Loading, 'dismiss').mockResolvedValue(undefined);
  vi.spyOn(Loading, 'toast').mockResolvedValue(undefined);
  vi.spyOn(Loading, 'error').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
  // By default an order is granted, with id O1, so a test that expects no order has to check that
  // this spy was not called.
  vi.spyOn(container.notifier(creditUtilProvider), 'getSdkInfo').mockResolvedValue(
    new ShuntSdkInfoEntity('O1', 'OCR', 'bt', '1', 's', '{}'),
  );
  ocr = container.notifier(ocrProvider);
});

// Real timers are restored here rather than at the end of a test, so that a failed expectation
// cannot leave the fake clock running for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the properties of the calls with this event name, in call order.
 */
const events = (name: string) =>
  tracked.mock.calls.filter(([event]) => event === name).map(([, properties]) => properties);
const clicks = () => events(MarsStandardEvents.iconClick).map((properties) => properties?.Clickeventname_v33);

/**
 * Queues one answer per submission, in the order given. Without arguments nothing is queued, and
 * the returned spy serves to show that no submission took place.
 */
function verdicts(...results: CreditResult[]) {
  const poll = vi.spyOn(
    GlobalProviderManager.container.notifier(creditUtilProvider),
    'submitAndStartPolling',
  );
  for (const result of results) poll.mockResolvedValueOnce(result);
  return poll;
}

/**
 * A front-side verdict: it carries the name and number that the notifier copies into its state.
 */
const recognised = new CreditResult(CreditResultStatus.success, {
  idCard: '310101199203150001',
  name: '李小花',
});

describe('opening', () => {
  // An absent type and "0" are both stored as '0' yet differ on screen: only the explicit "0"
  // hides the gallery links.
  it.each([
    ['absent', undefined, true, '0'],
    ['"0"', '0', false, '0'],
    ['"1"', '1', true, '1'],
  ])('photoAlbumType %s sets the gallery links', async (_case, photoAlbumType, shown, stored) => {
    vi.spyOn(RccApi, 'getOcrCache').mockResolvedValue(new BaseEntity(0));
    await ocr.initOcrData(photoAlbumType);
    expect(ocr.state).toMatchObject({ showUploadTextButton: shown, photoAlbumType: stored });
  });

  it('starts a side as recognised when the cache holds its picture, and ignores a failed cache', async () => {
    // The first answer holds a front picture and no back picture; the second call is rejected.
    const cache = vi
      .spyOn(RccApi, 'getOcrCache')
      .mockResolvedValueOnce(
        new BaseEntity(0, OcrDataEntity.fromJson({ frontImageUrl: 'https://rcc/f', idCard: 'X', name: 'N' })),
      )
      .mockRejectedValueOnce(new Error('HTTP 500'));
    await ocr.initOcrData('1');
    expect(ocr.state).toMatchObject({
      isFrontSuccess: true,
      isBackSuccess: false,
      frontUrl: 'https://rcc/f',
    });
    // Loading again fails this time. The gallery fields are set before the request and the card
    // fields only after an answer, so the front side from the first load survives.
    await ocr.initOcrData('1');
    expect(cache).toHaveBeenCalledTimes(2);
    expect(ocr.state.isFrontSuccess).toBe(true);
    expect(takeConsole('warn')).toEqual(['[app] loading the recognised ID card failed HTTP 500']);
  });
});

describe('a card side', () => {
  it('that fails on a rescan loses its picture but stays recognised, with name and number', async () => {
    // The first submission succeeds and the second fails. The failure clears base64Front alone,
    // because the side was already accepted once and its name and number are still valid.
    verdicts(recognised, new CreditResult(CreditResultStatus.fail, { status: -2 }, '照片模糊'));
    await ocr._handleOcrResult('front', 'first', 'O1');
    await ocr._handleOcrResult('front', 'second', 'O2');
    expect(ocr.state).toMatchObject({
      base64Front: '',
      isFrontSuccess: true,
      idCard: '310101199203150001',
      name: '李小花',
    });
    expect(Loading.error).toHaveBeenCalledWith('照片模糊');
  });

  // The notifier compares with the text '1311' strictly, so the number 1311 takes the ordinary
  // path and shows 失败, the fallback for a verdict without a message.
  it.each([
    ['the text "1311" opens the change of phone', '1311', 1],
    ['the number 1311 is an ordinary failure', 1311, 0],
  ])('with channelCode %s', async (_case, channelCode, lookups) => {
    await GlobalProviderManager.accountNotifier.setUserInfo({ distinctId: 'd', phoneNum: '13800138000' });
    // The lookup is made to fail because only the number of calls matters here: one when the
    // change of phone was entered, none otherwise.
    const lookup = vi
      .spyOn(HarborApi, 'getOldUserInfo')
      .mockRejectedValue(new HttpError(HttpErrorKind.connectionError, {} as RequestOptions));
    verdicts(
      new CreditResult(CreditResultStatus.fail, { status: -2, channelCode, idCard: '110105198805051234' }),
    );
    await ocr._handleOcrResult('front', 'picture', 'O1');
    expect(lookup).toHaveBeenCalledTimes(lookups);
    if (lookups === 0) expect(Loading.error).toHaveBeenCalledWith('失败');
  });

  // The columns are the SDK's answer, the recorded status and the recorded message. A refusal
  // records errData as JSON; a scan without a picture still counts as openSuccess, with the text
  // 'null' as its message.
  it.each([
    [
      'refused by the SDK',
      { isOk: false, errData: { errorCode: 'USER_CANCEL' } },
      'openFail',
      '{"errorCode":"USER_CANCEL"}',
    ],
    ['scanned without a picture', { isOk: true, errData: {}, data: '' }, 'openSuccess', 'null'],
  ] as const)('%s is recorded and nothing is submitted', async (_case, answer, status, message) => {
    vi.spyOn(FaceSdkBridge, 'goToOcr').mockResolvedValue(answer);
    const poll = verdicts();
    await ocr.handleOpenOcr('back');
    expect(events('ocr_state')).toEqual([{ status_v33: status, ocr_type: 'back', message }]);
    expect(poll).not.toHaveBeenCalled();
  });

  it('whose check ends after the screen has gone shows nothing over the page below', async () => {
    await GlobalProviderManager.accountNotifier.setUserInfo({ distinctId: 'd', phoneNum: '13800138000' });
    // Keeps the verdict pending until the test releases it, so the screen can be disposed in the
    // middle of the check.
    let answer!: (result: CreditResult) => void;
    vi.spyOn(
      GlobalProviderManager.container.notifier(creditUtilProvider),
      'submitAndStartPolling',
    ).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const lookup = vi.spyOn(HarborApi, 'getOldUserInfo');
    const checked = ocr._handleOcrResult('front', 'picture', 'O1');
    // Disposal must come before the answer. The verdict is then one that would have opened the
    // change of phone, which makes the silence meaningful.
    ocr.dispose();
    answer(new CreditResult(CreditResultStatus.fail, { channelCode: '1311', idCard: '110105198805051234' }));
    await checked;
    expect(lookup).not.toHaveBeenCalled();
    expect(Loading.error).not.toHaveBeenCalled();
  });

  it('a double tap opens one order, for scanning and picking alike', async () => {
    let scanned!: (answer: OcrAnswer) => void;
    // The scan stays open until scanned is called, so the second tap and the gallery pick arrive
    // while the first capture still holds the lock.
    vi.spyOn(FaceSdkBridge, 'goToOcr').mockReturnValue(new Promise((resolve) => (scanned = resolve)));
    const getSdkInfo = vi.mocked(GlobalProviderManager.container.notifier(creditUtilProvider).getSdkInfo);
    const first = ocr.handleOpenOcr('front');
    await ocr.handleOpenOcr('front');
    await ocr.handleUploadFile('back');
    // The permission and the order are awaited before the SDK is called, so the resolver does not
    // exist right after the tap.
    await vi.waitFor(() => expect(scanned).toBeDefined());
    // An answer without a picture ends the first capture without a submission, which keeps this
    // test to counting orders.
    scanned({ isOk: true, errData: {}, data: '' });
    await first;
    expect(getSdkInfo).toHaveBeenCalledTimes(1);
  });

  it('a failure the pipeline has already shown gets no second message', async () => {
    // The last argument sets shown, which tells the notifier that the message has already
    // appeared. The picture is cleared all the same.
    verdicts(new CreditResult(CreditResultStatus.fail, undefined, '未知异常', true));
    await ocr._handleOcrResult('front', 'picture', 'O1');
    expect(Loading.error).not.toHaveBeenCalled();
    expect(ocr.state.base64Front).toBe('');
  });

  // Three reasons for refusing a picture lead to one text for the applicant; the exact reason
  // appears only in the log.
  it.each([
    ['that does not decode', 'undecodable'],
    ['of 1 × 1', 'tooSmall'],
    ['of 30,000 × 30,000', 'tooLarge'],
  ] as const)('a gallery picture %s shows one message and submits nothing', async (_name, fault) => {
    const picker = new FakeImagePicker({ name: 'IMG_1.jpg', bytes: Uint8Array.of(1, 2, 3) });
    const fitting = new FakePictureFitting();
    fitting.refuse = fault;
    // Each use call swaps in a fake and returns the function that undoes it. The finally block
    // runs both, so a failing upload cannot leave the fakes in place.
    const restore = [imagePickerPort.use(picker), pictureFittingPort.use(fitting)];
    vi.spyOn(PermissionUtil, 'shouldSkipPermission').mockReturnValue(true);
    const poll = verdicts();
    try {
      await ocr.handleUploadFile('front');
    } finally {
      restore.forEach((undo) => undo());
    }
    // The fitting gets the picked bytes untouched, with the bounds of 720 by 960.
    expect(fitting.calls).toEqual([
      { bytes: Uint8Array.of(1, 2, 3), bounds: { maxWidth: 720, maxHeight: 960 } },
    ]);
    expect(vi.mocked(Loading.error).mock.calls).toEqual([[unusablePictureText]]);
    // The picture is fitted before an order is requested, so a refused one costs no order.
    expect(GlobalProviderManager.container.notifier(creditUtilProvider).getSdkInfo).not.toHaveBeenCalled();
    expect(poll).not.toHaveBeenCalled();
    expect(takeConsole('warn')).toEqual([`[app] gallery upload failed picture refused: ${fault}`]);
  });

  it('a gallery picture is submitted as the fitting made it', async () => {
    // These four bytes become /9j/4A== in base64: ff d8 ff gives /9j/, and the single byte e0
    // gives 4A plus two padding signs. They differ from the picked byte 9, so the expectation
    // shows that the fitted bytes are what was sent.
    const fitted = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
    const picker = new FakeImagePicker({ name: 'IMG_1.png', bytes: Uint8Array.of(9) });
    const fitting = { fit: vi.fn(async () => fitted) };
    const restore = [imagePickerPort.use(picker), pictureFittingPort.use(fitting)];
    vi.spyOn(PermissionUtil, 'shouldSkipPermission').mockReturnValue(true);
    const poll = verdicts(recognised);
    try {
      await ocr.handleUploadFile('front');
    } finally {
      restore.forEach((undo) => undo());
    }
    expect(poll).toHaveBeenCalledWith(8, { frontPicBase64: '/9j/4A==' });
  });

  it('a refused camera records it and opens no order', async () => {
    // Overrides the granted permission from the setup for this test alone.
    vi.mocked(PermissionUtil.requestPermission).mockResolvedValue(MyPermissionResult.denied);
    await ocr.handleOpenOcr('front');
    expect(events('reject_permission')).toEqual([{ permission: 'camera' }]);
    expect(GlobalProviderManager.container.notifier(creditUtilProvider).getSdkInfo).not.toHaveBeenCalled();
  });
});

describe('the confirm sheet', () => {
  // Runs front, then back, to satisfy submit. The back verdict has no data, and the name and
  // number stay those of the front.
  async function bothSidesRecognised() {
    verdicts(recognised, new CreditResult(CreditResultStatus.success));
    await ocr._handleOcrResult('front', 'f', 'O1');
    await ocr._handleOcrResult('back', 'b', 'O2');
  }

  it('counts 7 down to 0 and then confirms by itself', async () => {
    const back = vi.spyOn(UrlUtil, 'back').mockImplementation(() => undefined);
    await bothSidesRecognised();
    // Installed after both sides are recognised but before submit, so the frame that starts the
    // countdown and its interval both run on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame'] });
    render(<ModalHost />);
    act(() => ocr.submit());
    // 20 ms is enough for one animation frame, which starts the countdown at 7. The first tick
    // comes a full second after that frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('button', { name: '确认(7)' })).toBeTruthy();
    // Seven ticks take the number from 7 to 0. Reaching 0 does not confirm yet, so back has not
    // been called.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(screen.getByRole('button', { name: '确认(0)' })).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    // The eighth tick finds 0 and confirms, about eight seconds after the sheet appeared.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(back).toHaveBeenCalledWith('success');
    expect(screen.queryByLabelText('信息确认')).toBeNull();
    expect(clicks()).toContain('信息确认框-自动提交');
  });

  it('"重新提交" closes it, and the next "提交" counts from 7 again', async () => {
    const back = vi.spyOn(UrlUtil, 'back').mockImplementation(() => undefined);
    await bothSidesRecognised();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame'] });
    render(<ModalHost />);
    // Lets user-event move the fake clock forward for its own waits.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    act(() => ocr.submit());
    // One frame and three ticks, so the sheet is closed in the middle of the countdown, at 4.
    await act(() => vi.advanceTimersByTimeAsync(3020));
    await user.click(screen.getByRole('button', { name: '重新提交' }));
    expect(screen.queryByLabelText('信息确认')).toBeNull();
    // Ten seconds is more than the rest of the countdown would need, so an interval left running
    // would have confirmed by now.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(back).not.toHaveBeenCalled();

    act(() => ocr.submit());
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('button', { name: '确认(7)' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认(7)' }));
    expect(back).toHaveBeenCalledWith('success');
    expect(clicks()).toEqual(expect.arrayContaining(['信息确认框-修改信息', '信息确认框-手动提交']));
  });

  it('is not opened before both sides are recognised', () => {
    render(<ModalHost />);
    // Nothing has been captured in this fresh container, so both success flags are false and
    // submit stops at the toast.
    ocr.submit();
    expect(Loading.toast).toHaveBeenCalledWith('请先完成身份证正反面识别');
    expect(screen.queryByLabelText('信息确认')).toBeNull();
  });
});
