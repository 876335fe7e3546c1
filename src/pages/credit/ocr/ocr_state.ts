export interface OcrFields {
  /** Show the gallery link under each card slot. */
  readonly showUploadTextButton: boolean;
  readonly idCard: string;
  readonly name: string;
  /** The picture being or having been submitted for each side (Base64 of the image bytes). */
  readonly base64Front: string;
  readonly base64Back: string;
  /** Pictures accepted earlier, from the server's cache. */
  readonly frontUrl: string;
  readonly backUrl: string;
  readonly isFrontSuccess: boolean;
  readonly isBackSuccess: boolean;
  readonly photoAlbumType: string;
  /** Seconds left on the confirm sheet. */
  readonly countdown: number;
}

export const confirmCountdownSeconds = 7;

/** The ID-card screen's state; every change is a new record. */
export class OcrState implements OcrFields {
  readonly showUploadTextButton: boolean;
  readonly idCard: string;
  readonly name: string;
  readonly base64Front: string;
  readonly base64Back: string;
  readonly frontUrl: string;
  readonly backUrl: string;
  readonly isFrontSuccess: boolean;
  readonly isBackSuccess: boolean;
  readonly photoAlbumType: string;
  readonly countdown: number;

  constructor(fields: Partial<OcrFields> = {}) {
    this.showUploadTextButton = fields.showUploadTextButton ?? true;
    this.idCard = fields.idCard ?? '';
    this.name = fields.name ?? '';
    this.base64Front = fields.base64Front ?? '';
    this.base64Back = fields.base64Back ?? '';
    this.frontUrl = fields.frontUrl ?? '';
    this.backUrl = fields.backUrl ?? '';
    this.isFrontSuccess = fields.isFrontSuccess ?? false;
    this.isBackSuccess = fields.isBackSuccess ?? false;
    this.photoAlbumType = fields.photoAlbumType ?? '';
    this.countdown = fields.countdown ?? confirmCountdownSeconds;
    Object.freeze(this);
  }

  copyWith(changes: Partial<OcrFields>): OcrState {
    const kept: Partial<OcrFields> = { ...this };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) (kept as Record<string, unknown>)[name] = value;
    }
    return new OcrState(kept);
  }
}

/** "front" is the portrait side; every other text names the emblem side. */
export type OcrSideName = string;

export const isFrontSide = (side: OcrSideName) => side === 'front';

/** What a view needs to follow the screen's state. */
export interface OcrStateSource {
  readonly state: OcrState;
  subscribe(listener: (state: OcrState) => void): () => void;
}
