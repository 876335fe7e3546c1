/*
 * Holds the decoded login answer and builds it from the payload map through JsonReader. The first
 * six members are required, so a missing or mistyped one raises a TypeError before any record
 * exists; the last three may be absent.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** Answer of both logins (SMS code and one-click). */
export class LoginResqEntity {
  constructor(
    readonly channelCode: number,
    readonly distinctId: string,
    readonly subChannelCode: number,
    readonly userToken: string,
    readonly userGid: string,
    readonly userid: number,
    readonly scene?: number,
    readonly userFlag?: number,
    readonly mobile?: string,
  ) {}

  static fromJson(json: JsonMap): LoginResqEntity {
    const read = new JsonReader(json, 'LoginResqEntity');
    // The arguments are matched by position, and neighbours share types, so the compiler would not
    // notice two swapped strings.
    return new LoginResqEntity(
      read.requiredNumber('channelCode'),
      read.requiredString('distinctId'),
      read.requiredNumber('subChannelCode'),
      read.requiredString('userToken'),
      read.requiredString('userGid'),
      read.requiredNumber('userid'),
      read.optionalInt('scene'),
      read.optionalNumber('userFlag'),
      read.optionalString('mobile'),
    );
  }
}
