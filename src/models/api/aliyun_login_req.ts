import { AppConfig } from '../../config/env';

export interface AliyunLoginFields {
  /** The carrier token from the one-click SDK. */
  readonly token: string;
  readonly callBack: string;
  readonly downloadTime: string;
  readonly webId: string;
  readonly oaid: string;
}

/** Exchange of the one-click carrier token for the app's own session. */
export class AliyunLoginReq {
  readonly appId = AppConfig.env.oneClickAppId;
  readonly grantType = '1';
  readonly anonymousID = '';
  readonly subChannel = AppConfig.env.channel;
  readonly giveUpLogoff = false;

  constructor(readonly fields: AliyunLoginFields) {}

  toJson(): Record<string, unknown> {
    const { token, callBack, downloadTime, webId, oaid } = this.fields;
    return {
      token,
      appId: this.appId,
      grantType: this.grantType,
      anonymousID: this.anonymousID,
      subChannel: this.subChannel,
      giveUpLogoff: this.giveUpLogoff,
      callBack,
      downloadTime,
      webId,
      oaid,
    };
  }
}
