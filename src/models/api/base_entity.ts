import { TypeUtil } from '../../utils/type_util';
import { asJsonMap, type JsonMap } from './json_reader';

/** Reads a payload object into a typed record; raises on a missing required member. */
export type EntityReader<T> = (json: JsonMap) => T;

/**
 * The envelope of every back-end answer: business "status", the payload ("content", else "data") and a
 * "message" for the user.
 */
export class BaseEntity<T = unknown> {
  constructor(
    readonly status?: number,
    readonly content?: T,
    readonly message?: string,
  ) {}

  /**
   * A status or message of the wrong type reads as absent: the business check then fails the request
   * instead of the decoding crashing before the pipeline can show a message.
   */
  static fromJson<T = unknown>(value: unknown, reader?: EntityReader<T>): BaseEntity<T> {
    const json = asJsonMap(value, 'answer');
    const status = Number.isInteger(json.status) ? (json.status as number) : undefined;
    const message = typeof json.message === 'string' ? json.message : undefined;
    const payload = json.content ?? json.data ?? undefined;
    // A typed reader treats an empty payload ({}, "", "null") as none, so the caller shows the back end's message.
    if (payload === undefined || (reader && TypeUtil.isNull(payload)))
      return new BaseEntity<T>(status, undefined, message);
    const content = reader ? reader(asJsonMap(payload, 'answer content')) : (payload as T);
    return new BaseEntity<T>(status, content, message);
  }

  toJson(): JsonMap {
    return { status: this.status, content: this.content, message: this.message };
  }
}
