import { defineRecord } from '../../../utils/record';

export const confirmCountdownSeconds = 7;

/** The ID-card screen's state; every change is a new record. */
export class OcrState extends defineRecord({
  /** Show the gallery link under each card slot. */
  showUploadTextButton: true,
  idCard: '',
  name: '',
  /** The picture being or having been submitted for each side (Base64 of the image bytes). */
  base64Front: '',
  base64Back: '',
  /** Pictures accepted earlier, from the server's cache. */
  frontUrl: '',
  backUrl: '',
  isFrontSuccess: false,
  isBackSuccess: false,
  photoAlbumType: '',
  /** Seconds left on the confirm sheet. */
  countdown: confirmCountdownSeconds,
}) {}

/** "front" is the portrait side; every other text names the emblem side. */
export type OcrSideName = string;

export const isFrontSide = (side: OcrSideName) => side === 'front';

/** What a view needs to follow the screen's state. */
export interface OcrStateSource {
  readonly state: OcrState;
  subscribe(listener: (state: OcrState) => void): () => void;
}
