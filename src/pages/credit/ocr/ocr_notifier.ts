/*
 * Runs the ID-card screen: a side is scanned by the SDK or picked from the gallery, submitted, and
 * the verdict is written into the state. Both ways of capturing share one lock and end in
 * _handleOcrResult, which alone decides what a verdict changes and shows. Once the front and back
 * flags are set, submit opens the confirm sheet, and its countdown or a tap leaves the page with
 * 'success'. The notifier is itself the sheet's state source, so every countdown step reaches the
 * open sheet through the state.
 */
import { RccApi } from '../../../api/modules/rcc_api';
import { MyPermissionResult } from '../../../models/my_permission_result';
import { notifierProvider, Notifier, type Ref } from '../../../providers/container';
import { accountProvider } from '../../../providers/global_providers';
import { bytesToBase64 } from '../../../utils/base64_util';
import { FaceSdkBridge, sdkFailureText } from '../../../services/device/face_sdk_bridge';
import { ImagePickerService, PictureRefused } from '../../../services/device/pictures';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../utils/logger';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../services/device/permission_util';
import { TypeUtil } from '../../../utils/type_util';
import { UrlUtil } from '../../../services/navigation/url_util';
import { showRequestFailure } from '../../account/login/request_failure';
import { showChangePhoneModal } from '../change_phone/show_change_phone_modal';
import { creditUtilProvider, type CreditUtilNotifier } from '../credit_util_notifier';
import { CreditAuthType } from '../credit_result';
import { openOcrBackDialog, openOcrConfirmSheet, type ConfirmSheet } from './ocr_dialogs';
import { confirmCountdownSeconds, isFrontSide, OcrState, type OcrSideName } from './ocr_state';
import { errorText } from '../../../utils/error_text';

export const ocrPageTitle = '身份认证';
/** What a picture that cannot be used shows, whatever is wrong with it. */
export const unusablePictureText = '图片无法使用，请选择清晰的身份证照片';
/** The gallery picture handed to the back end is at most this large. */
export const galleryPictureBounds = { maxWidth: 720, maxHeight: 960 } as const;

const sideName = (side: OcrSideName) => (isFrontSide(side) ? '正面' : '反面');
const log = () => LoggerFactory.instance;

/**
 * Verdict data is loosely typed; anything but a string, including a missing value, becomes the
 * empty text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What the applicant reads for a scan that failed other than by a call (a call's failure has the pipeline's text). */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : '识别失败，请重试';
}

/** The ID-card screen: both card sides scanned or picked, each submitted and polled, then confirmed. */
export class OcrNotifier extends Notifier<OcrState> {
  /**
   * Set only while a countdown runs; stopCountDown clears it.
   */
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private sheet: ConfirmSheet | undefined;
  /**
   * Unregisters the SDK's event handler. It is kept so that dispose can end the logging that the
   * constructor began.
   */
  private readonly removeActionHandler: () => void;
  /**
   * Checked after long waits, so that a late answer does not put a message over the page that
   * follows.
   */
  private disposed = false;
  /** Scanning or picking a side opens an order: one at a time, so a double tap opens one. */
  private readonly captures = new OneAtATime();

  constructor(ref: Ref) {
    super(ref, new OcrState());
    this.removeActionHandler = FaceSdkBridge.setActionHandler((action, message) => {
      void Mars._track(MarsEvents.ocrSdkEventLog, { action, message });
    });
  }

  private get credit(): CreditUtilNotifier {
    return this.ref.notifier(creditUtilProvider);
  }

  async initOcrData(photoAlbumType?: string): Promise<void> {
    // Done before the request, so the gallery links are right even if the cache cannot be loaded.
    // An absent type shows the links but is stored as '0'.
    this.state = this.state.copyWith({
      showUploadTextButton: photoAlbumType !== '0',
      photoAlbumType: photoAlbumType ?? '0',
    });
    try {
      const answer = await RccApi.getOcrCache({
        userGid: this.ref.read(accountProvider).userGid ?? '',
        authType: CreditAuthType.idCard,
      });
      const cache = answer.content;
      if (!cache) return;
      // A side counts as recognised when the cache has a picture address for it: with a front
      // address and an empty back one, only the back still has to be captured.
      this.state = this.state.copyWith({
        idCard: cache.idCard,
        name: cache.name,
        frontUrl: cache.frontImageUrl,
        backUrl: cache.backImageUrl,
        isFrontSuccess: cache.frontImageUrl !== '',
        isBackSuccess: cache.backImageUrl !== '',
      });
    } catch (error) {
      // Logged and not shown: without the cache the applicant can still capture both sides.
      log().warn('loading the recognised ID card failed', errorText(error));
    }
  }

  /** Scans one side with the vendor's SDK and submits it; a tap while a side is being captured does nothing. */
  handleOpenOcr(side: OcrSideName): Promise<void> {
    return this.captures.run(() => this.openOcr(side));
  }

  /** Picks one side from the gallery and submits it; a tap while a side is being captured does nothing. */
  handleUploadFile(side: OcrSideName): Promise<void> {
    return this.captures.run(() => this.uploadFile(side));
  }

  private async openOcr(side: OcrSideName): Promise<void> {
    void Mars.trackIconClick(`扫描身份证${sideName(side)}`, ocrPageTitle);
    // Asked before any order is requested, so a refusal opens none.
    const permission = await PermissionUtil.requestPermission('camera');
    if (permission !== MyPermissionResult.granted) {
      void Mars._track(MarsEvents.rejectPermission, { permission: 'camera' });
      return;
    }
    try {
      void Loading.show();
      const entity = await this.credit.getSdkInfo(CreditAuthType.idCard);
      if (!entity) {
        void Loading.dismiss();
        return;
      }
      const answer = await FaceSdkBridge.goToOcr({
        type: isFrontSide(side) ? 'front' : 'back',
        parameters: entity.parameters,
      });
      // Taken down before the answer is examined; _handleOcrResult shows it again if there is a
      // picture to submit.
      void Loading.dismiss();
      const errData = JSON.stringify(answer.errData);
      log().debug('ocr返回参数: ', errData);
      if (!answer.isOk) {
        void Mars._track(MarsEvents.ocrState, { status_v33: 'openFail', ocr_type: side, message: errData });
        // The text may be undefined, and then nothing is shown; the event above has been recorded
        // either way.
        const failure = sdkFailureText(answer.errData, '身份证识别未能启动，请重试');
        if (failure !== undefined && !this.disposed) void Loading.error(failure);
        return;
      }
      if (answer.data === '') {
        void Mars._track(MarsEvents.ocrState, { status_v33: 'openSuccess', ocr_type: side, message: 'null' });
        return;
      }
      void Mars._track(MarsEvents.ocrState, { status_v33: 'openSuccess', ocr_type: side, message: '有数据' });
      // Awaited so that the capture lock is held until the verdict is in, and so that a failed
      // submission reaches the catch below.
      await this._handleOcrResult(side, answer.data, entity.orderId);
    } catch (error) {
      log().warn('card scan failed', errorText(error));
      // A failed request has shown the pipeline's message already.
      if (!this.disposed) showRequestFailure(error, failureText(error), Loading.error);
    }
  }

  private async uploadFile(side: OcrSideName): Promise<void> {
    void Mars.trackIconClick(`图库上传身份证${sideName(side)}`, ocrPageTitle);
    try {
      if (!PermissionUtil.shouldSkipPermission()) {
        const permission = await PermissionUtil.requestPermission('photos');
        if (permission !== MyPermissionResult.granted) {
          void Mars._track(MarsEvents.rejectPermission, { permission: 'photos' });
          return;
        }
      }
      // Comes before the loading overlay and the order: cancelling the picker ends quietly, and a
      // picture that cannot be used never opens an order.
      const picked = await ImagePickerService.pickFittedImage(galleryPictureBounds);
      if (!picked) return;
      void Loading.show();
      const picture = bytesToBase64(picked.bytes);
      const entity = await this.credit.getSdkInfo(CreditAuthType.idCard);
      if (!entity) {
        void Loading.dismiss();
        return;
      }
      await this._handleOcrResult(side, picture, entity.orderId);
    } catch (error) {
      log().warn('gallery upload failed', errorText(error));
      // Thrown before any request is made, so it gets its own text instead of going through the
      // request failure path.
      if (error instanceof PictureRefused) void Loading.error(unusablePictureText);
      else showRequestFailure(error, '选择图片失败', Loading.error);
    }
  }

  /**
   * The orderId is used for the tracking events only; the submission itself carries the auth type
   * and the one picture.
   */
  async _handleOcrResult(side: OcrSideName, picture: string, orderId: string): Promise<void> {
    const front = isFrontSide(side);
    void Loading.show();
    // The picture is stored while the check is still running and is taken out again below if the
    // verdict is a failure.
    this.state = this.state.copyWith(front ? { base64Front: picture } : { base64Back: picture });
    const result = await this.credit.submitAndStartPolling(
      CreditAuthType.idCard,
      front ? { frontPicBase64: picture } : { backPicBase64: picture },
    );
    // The applicant left while the side was checked: nothing more to show over another page.
    if (this.disposed) return;
    // Only the front side carries name and number. A successful rescan of it replaces both, and a
    // field missing from the verdict becomes empty.
    if (result.isSuccess) {
      void Mars._track(MarsEvents.ocrState, { status_v33: 'parseSuccess', ocr_type: side, orderId });
      this.state = front
        ? this.state.copyWith({
            isFrontSuccess: true,
            idCard: textOf(result.data?.idCard),
            name: textOf(result.data?.name),
          })
        : this.state.copyWith({ isBackSuccess: true });
      void Loading.toast(TypeUtil.isNull(result.message) ? '解析成功' : result.message!);
      return;
    }
    void Mars._track(MarsEvents.ocrState, { status_v33: 'parseFail', ocr_type: side, orderId });
    // Clears the picture but not the success flag, name or number, so a side that was accepted
    // earlier stays accepted after a failed rescan.
    this.state = this.state.copyWith(front ? { base64Front: '' } : { base64Back: '' });
    // Only the text "1311" means that the card belongs to another phone number.
    if (result.data?.channelCode === '1311') {
      void Mars._track(MarsEvents.addcardTochangePhone, { type: 'new_ocr' });
      // The change of phone takes the place of the failure message, hence the return.
      await showChangePhoneModal(textOf(result.data.idCard));
      return;
    }
    // A verdict marked as shown has had its message displayed already, and a second one would
    // repeat it.
    if (!result.shown) void Loading.error(TypeUtil.isNull(result.message) ? '失败' : result.message!);
  }

  /** Opens the confirm sheet once both sides are recognised. */
  submit(): void {
    void Mars.trackIconClick('提交', ocrPageTitle);
    // The flags may come from the cache or from a verdict, so a returning applicant can submit
    // without capturing anything.
    if (!this.state.isFrontSuccess || !this.state.isBackSuccess) {
      void Loading.toast('请先完成身份证正反面识别');
      return;
    }
    // The sheet gets this notifier as its source and reports back through the three actions. The
    // countdown waits for onShown, so none of its seconds pass before the sheet is up.
    this.sheet = openOcrConfirmSheet(this, {
      onShown: () => this.startCountDown(),
      onConfirm: () => this._handleSubmit(true),
      onResubmit: () => {
        void Mars.trackIconClick('信息确认框-修改信息');
        this.stopCountDown();
        this.closeSheet();
      },
    });
  }

  /** Counts 7 down to 0, then confirms by itself on the next tick. */
  startCountDown(): void {
    // Ends a countdown that may still be running; two intervals would count down at double speed.
    this.stopCountDown();
    this.state = this.state.copyWith({ countdown: confirmCountdownSeconds });
    this.countdownTimer = setInterval(() => {
      // The test comes before the decrement, so 0 stays visible for one second: ticks one to seven
      // show 6 to 0, and the eighth confirms.
      if (this.state.countdown < 1) {
        this.stopCountDown();
        this._handleSubmit(false);
        return;
      }
      this.state = this.state.copyWith({ countdown: this.state.countdown - 1 });
    }, 1000);
  }

  /**
   * Shared by the button and the countdown; manual changes only what is tracked and logged. The
   * timer is stopped first, so a tap on the button cannot be followed by an automatic
   * confirmation.
   */
  _handleSubmit(manual: boolean): void {
    this.stopCountDown();
    void Mars.trackIconClick(`信息确认框-${manual ? '手动' : '自动'}提交`);
    log().debug('submitOcrData: ', manual);
    this.closeSheet();
    UrlUtil.back('success');
  }

  async showRetainDialog(): Promise<void> {
    const leave = await openOcrBackDialog();
    // The page below receives 'cancel' here and 'success' from the confirm path; staying changes
    // nothing.
    if (leave) UrlUtil.back('cancel');
  }

  /**
   * Sets the flag first, so a check still in flight ends silently, then releases the SDK handler
   * and the interval.
   */
  override dispose(): void {
    this.disposed = true;
    this.removeActionHandler();
    this.stopCountDown();
  }

  /**
   * Can be called at any time: clearInterval ignores undefined, so stopping twice does no harm.
   */
  private stopCountDown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Forgets the handle after closing, so a second call does nothing until submit opens another
   * sheet.
   */
  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = undefined;
  }
}

export const ocrProvider = notifierProvider('ocrProvider', (ref) => new OcrNotifier(ref), 'screen');
