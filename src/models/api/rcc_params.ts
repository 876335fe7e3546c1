/** Bodies of the risk-control endpoints. */

/** The change-of-phone case speaks for the old account: its token in the body (and header), its user id. */
export interface OnBehalfOfOldAccount {
  readonly riskToken?: string;
}

export interface ShuntSdkInfoParams extends OnBehalfOfOldAccount {
  /** 8 for the ID-card OCR, 17 for the face liveness check. */
  readonly authType: number;
  readonly clientType: 'ANDROID';
  readonly returnUrl: string;
  readonly userGid: string;
  readonly version: string;
}

export type SubmitAuthData = { readonly frontPicBase64: string } | { readonly backPicBase64: string };

export interface SubmitInfoParams extends OnBehalfOfOldAccount {
  readonly orderId: string;
  readonly ostype: 'ANDROID';
  readonly authType: number;
  readonly userGid: string;
  readonly authData?: SubmitAuthData;
}

export interface CreditResultParams extends OnBehalfOfOldAccount {
  readonly orderId: string;
  readonly userGid?: string;
}

export interface OcrCacheParams {
  readonly userGid: string;
  readonly authType: 8;
}

/** One page of the risk-control device report. */
export interface DeviceReportParams {
  readonly currPage: number;
  readonly orderId: string;
  readonly data: unknown;
  readonly totalPage: number;
  readonly type: string;
  readonly userInfo: unknown;
}

/** Extra headers of a call; a given "X-Access-Token" is sent as it is. */
export type ExtraHeaders = Readonly<Record<string, string>>;
