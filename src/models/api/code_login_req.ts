import { AppConfig } from '../../config/env';

export interface CodeLoginFields {
  readonly verifyToken: string;
  readonly mobile: string;
  readonly verifyCode: string;
  /** The analytics device id; "" when not available. */
  readonly webId: string;
  readonly oaid: string;
  /** Install-attribution callback URI and time; "" when none is stored. */
  readonly callBack: string;
  readonly downloadTime: string;
}

/** Sign-in with the SMS code; the channel and grant type are fixed by the build. */
export class CodeLoginReq {
  readonly subChannel = AppConfig.env.channel;
  readonly grantType = '1';

  constructor(readonly fields: CodeLoginFields) {}

  toJson(): Record<string, unknown> {
    const { verifyToken, mobile, verifyCode, webId, oaid, callBack, downloadTime } = this.fields;
    return {
      subChannel: this.subChannel,
      verifyToken,
      grantType: this.grantType,
      mobile,
      verifyCode,
      webId,
      oaid,
      callBack,
      downloadTime,
    };
  }
}
