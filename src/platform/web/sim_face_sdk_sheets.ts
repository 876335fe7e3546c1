/*
 * Draws the simulated SDK's two full-screen sheets, the card scanner and the face check, and
 * resolves a promise with how each ended. Both build their page first, then create an ending with
 * `sheetEnding`, through which buttons, scripted steps and camera start all pass. The camera opens
 * in the background while the buttons already work, so code that resumes after a wait has to
 * reckon with a sheet that has ended meanwhile. Without a camera the scanner offers sample
 * pictures, and the face check runs its steps all the same.
 */
import { element } from './sim_dom';

/** How a sheet of the simulated SDK ended. */
export type SheetEnd =
  | { readonly kind: 'picture'; readonly bytes: Uint8Array }
  | { readonly kind: 'noPicture' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'done' };

type Progress = (action: string, message: string) => void;

const sheetId = 'sim-face-sdk-sheet';
// Pauses that let a person watching see what the scripted SDK does; nothing waits on them to be exact.
const scriptedPauseMs = 700;
/**
 * Applies to each step, so a full check of four steps takes about 2.8 seconds.
 */
const livenessStepMs = 700;
/** An ID card is 85.6 × 54 mm; the capture is cut to that shape. */
const cardAspect = 85.6 / 54;
/**
 * Ten pixels per millimetre of card width; with `cardAspect` the height comes out as 856 / (85.6 /
 * 54) = 540.
 */
const captureWidth = 856;

function button(text: string, primary: boolean): HTMLButtonElement {
  const node = element('button', {
    border: primary ? '0' : '1px solid rgba(255,255,255,0.6)',
    borderRadius: '22px',
    padding: '10px 26px',
    background: primary ? '#3b79ff' : 'transparent',
    color: '#fff',
    fontSize: '15px',
  });
  node.type = 'button';
  node.textContent = text;
  return node;
}

/**
 * The fixed id keeps one sheet on screen: an element that still carries it is removed before the
 * new page goes in.
 */
function sheet(label: string): HTMLDivElement {
  document.getElementById(sheetId)?.remove();
  const page = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#111',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '16px',
    padding: '40px 20px',
    boxSizing: 'border-box',
    fontFamily: 'system-ui, sans-serif',
  });
  page.id = sheetId;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', label);
  document.body.append(page);
  return page;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const stopCamera = (stream: MediaStream | null) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/**
 * A camera sheet ends once: the first result stands, the sheet goes and its camera stops. A camera that
 * only starts after the end (the person cancelled while it opened) stops at once.
 */
function sheetEnding(page: HTMLElement, resolve: (result: SheetEnd) => void) {
  // Stays null until `useCamera` is called, so an end before that has nothing to stop yet.
  let stream: MediaStream | null = null;
  let ended = false;
  return {
    end(result: SheetEnd) {
      // Later results are dropped. If the person cancels during a scripted pause, the script's own
      // result arrives here afterwards and changes nothing.
      if (ended) return;
      ended = true;
      stopCamera(stream);
      page.remove();
      resolve(result);
    },
    // A function rather than a value, because callers destructure this object and would otherwise
    // keep the `false` of that moment.
    isEnded: () => ended,
    useCamera(started: MediaStream | null) {
      stream = started;
      if (ended) stopCamera(started);
    },
  };
}

/** The camera's picture in `video`; null when the device has no camera or refuses it. */
async function startCamera(video: HTMLVideoElement, facingMode: string): Promise<MediaStream | null> {
  // Where `navigator.mediaDevices` does not exist, reading `getUserMedia` throws a TypeError,
  // which lands in the same `catch` as a refusal by the user.
  try {
    // A bare `facingMode` is a preference, not a demand, so a laptop with a single camera can
    // still serve either sheet.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode }, audio: false });
    video.srcObject = stream;
    await video.play();
    return stream;
  } catch {
    return null;
  }
}

/** The part of the frame inside the card outline, as JPEG bytes. */
async function captureCard(video: HTMLVideoElement): Promise<Uint8Array> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  // The largest card-shaped area within 90% of both frame sides. For a 1280 × 720 frame the limits
  // are 1152 and 648 × 1.585 ≈ 1027.2, so the height decides: the crop is 1027.2 × 648, starting
  // at (126.4, 36). For a 720 × 1280 frame the width decides, giving 648 × 408.8.
  const cropWidth = Math.min(width * 0.9, height * 0.9 * cardAspect);
  const cropHeight = cropWidth / cardAspect;
  const canvas = document.createElement('canvas');
  // The output size is fixed at 856 × 540 whatever the camera delivers; `drawImage` scales the
  // crop to it.
  canvas.width = captureWidth;
  canvas.height = Math.round(captureWidth / cardAspect);
  canvas
    .getContext('2d')!
    .drawImage(
      video,
      (width - cropWidth) / 2,
      (height - cropHeight) / 2,
      cropWidth,
      cropHeight,
      0,
      0,
      canvas.width,
      canvas.height,
    );
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  // `toBlob` reports a failure to encode as null rather than by throwing. The error raised here
  // reaches the sheet's status line through `fail`.
  if (!blob) throw new Error('capture failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A sample picture exactly as the sandbox serves it: the back end recognises the sample by its bytes. */
async function sampleBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(`/sandbox/samples/${name}.png`);
  // `fetch` also resolves for statuses such as 404; without this check the bytes of an error page
  // would pass as the picture.
  if (!response.ok) throw new Error(`no sample ${name}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface OcrSheetOptions {
  readonly side: 'front' | 'back';
  readonly outcome: 'ask' | 'success' | 'cancelled' | 'noPicture';
  readonly source: 'camera' | 'sample';
  /**
   * Name of the file without `.png`, used by a scripted scan; a person picks from `samples`
   * instead.
   */
  readonly sample: string;
  /**
   * Maps a sample's name to the label on its button.
   */
  readonly samples: Readonly<Record<string, string>>;
  readonly progress: Progress;
}

/** The vendor's card scanner: the camera framed as an ID card, or a sample picture. */
export function runOcrSheet({
  side,
  outcome,
  source,
  sample,
  samples,
  progress,
}: OcrSheetOptions): Promise<SheetEnd> {
  const sideText = side === 'front' ? '人像面' : '国徽面';
  const page = sheet('身份证扫描');
  const title = element('div', { fontSize: '17px', fontWeight: '600' }, `请将身份证${sideText}放入框内`);
  const frame = element('div', {
    width: '100%',
    maxWidth: '340px',
    aspectRatio: String(cardAspect),
    border: '2px solid #3b79ff',
    borderRadius: '12px',
    overflow: 'hidden',
    background: '#222',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = element('video', { width: '100%', height: '100%', objectFit: 'cover' });
  // Browsers commonly block playback that starts without a gesture unless the video is muted, and
  // phones may play it full screen unless it is inline.
  video.muted = true;
  video.playsInline = true;
  const status = element('div', { fontSize: '13px', color: '#aab' }, '正在打开相机…');
  frame.append(video);
  const actions = element('div', { display: 'flex', gap: '14px' });
  const shoot = button('拍照', true);
  // There is no frame to capture until the camera has started.
  shoot.disabled = true;
  const cancel = button('取消', false);
  actions.append(shoot, cancel);
  const sampleRow = element('div', {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '8px',
    justifyContent: 'center',
  });
  sampleRow.append(
    element(
      'div',
      { width: '100%', textAlign: 'center', fontSize: '12px', color: '#aab' },
      '没有相机？使用样例图片：',
    ),
  );
  for (const [name, label] of Object.entries(samples)) {
    const choice = button(label, false);
    Object.assign(choice.style, { fontSize: '12px', padding: '6px 12px' });
    // Carries the sample's name to the click handler, which is attached further down, once `end`
    // exists.
    choice.dataset.sample = name;
    sampleRow.append(choice);
  }
  page.append(title, frame, status, actions, sampleRow);

  return new Promise<SheetEnd>((resolve) => {
    const { end, isEnded, useCamera } = sheetEnding(page, resolve);
    // A failed capture or sample load does not end the sheet. The promise stays pending, and the
    // person can try again, take another sample or cancel.
    const fail = (error: unknown) => {
      status.textContent = `拍摄失败：${String(error)}`;
    };
    const takeSample = (name: string) => {
      progress('ocr_sample', name);
      sampleBytes(name).then((bytes) => end({ kind: 'picture', bytes }), fail);
    };
    const takePhoto = () => {
      progress('ocr_capture', side);
      captureCard(video).then((bytes) => end({ kind: 'picture', bytes }), fail);
    };
    shoot.onclick = takePhoto;
    cancel.onclick = () => end({ kind: 'cancelled' });
    for (const choice of sampleRow.querySelectorAll<HTMLButtonElement>('button[data-sample]')) {
      choice.onclick = () => takeSample(choice.dataset.sample!);
    }
    void startCamera(video, 'environment').then(async (started) => {
      // Comes before the check for the end, because this call is what stops a camera that opened
      // too late.
      useCamera(started);
      if (isEnded()) return;
      status.textContent = started ? '对准后点击拍照' : '未检测到相机，请选择样例图片';
      shoot.disabled = !started;
      if (started) progress('ocr_camera_ready', side);
      // From here on the buttons alone decide; the remaining lines act out a scripted outcome.
      if (outcome === 'ask') return;
      await pause(scriptedPauseMs);
      if (outcome === 'cancelled') return end({ kind: 'cancelled' });
      if (outcome === 'noPicture') return end({ kind: 'noPicture' });
      // A script that asks for the camera on a device without one falls back to the sample, so
      // `success` can still deliver a picture.
      if (started && source === 'camera') takePhoto();
      else takeSample(sample);
    });
  });
}

/**
 * Shown in this order; the length also gives the total in the progress message, as in `1/4 请正对屏幕`.
 */
const livenessSteps = ['请正对屏幕', '请眨眨眼', '请张张嘴', '请缓慢摇头'] as const;

export interface LivenessSheetOptions {
  readonly outcome: 'ask' | 'success' | 'cancelled';
  readonly progress: Progress;
}

/** The vendor's face check: a few actions over the camera's picture, one after the other. */
export function runLivenessSheet({ outcome, progress }: LivenessSheetOptions): Promise<SheetEnd> {
  const page = sheet('人脸识别');
  const circle = element('div', {
    width: '240px',
    height: '240px',
    borderRadius: '50%',
    border: '3px solid #3b79ff',
    overflow: 'hidden',
    background: '#222',
  });
  // Mirrored on screen, as people expect of a view of themselves.
  const video = element('video', {
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    transform: 'scaleX(-1)',
  });
  video.muted = true;
  video.playsInline = true;
  circle.append(video);
  const prompt = element('div', { fontSize: '20px', fontWeight: '600', minHeight: '28px' }, '准备开始');
  const cancel = button('取消', false);
  page.append(circle, prompt, cancel);

  return new Promise<SheetEnd>((resolve) => {
    const { end, isEnded, useCamera } = sheetEnding(page, resolve);
    cancel.onclick = () => end({ kind: 'cancelled' });
    // `started` may be null here, and the steps then run over an empty circle. `ask` and `success`
    // take the same path: the steps advance by themselves, and `ask` merely leaves time to press
    // cancel.
    void startCamera(video, 'user').then(async (started) => {
      useCamera(started);
      if (isEnded()) return;
      if (outcome === 'cancelled') {
        await pause(scriptedPauseMs);
        return end({ kind: 'cancelled' });
      }
      for (const [index, step] of livenessSteps.entries()) {
        // Checked before each step, so that a cancel during a pause stops further prompts and
        // `liveness_action` reports.
        if (isEnded()) return;
        prompt.textContent = step;
        progress('liveness_action', `${index + 1}/${livenessSteps.length} ${step}`);
        await pause(livenessStepMs);
      }
      // Has no effect if the person cancelled during the last pause.
      end({ kind: 'done' });
    });
  });
}
