import { JsonReader, type JsonMap } from './json_reader';

/** Answer of the SMS code request. */
export class VerifyCodeResqEntity {
  constructor(
    /** The verify token the login sends back. */
    readonly codeToken: string,
    readonly userFlag: number,
  ) {}

  static fromJson(json: JsonMap): VerifyCodeResqEntity {
    const read = new JsonReader(json, 'VerifyCodeResqEntity');
    return new VerifyCodeResqEntity(read.requiredString('codeToken'), read.requiredInt('userFlag'));
  }
}
