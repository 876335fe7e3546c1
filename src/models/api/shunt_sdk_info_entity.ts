/*
 * Decodes a verification order from the payload map. Only orderId is required; the other members
 * stay undefined when absent, so callers must check them before use.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** A freshly opened verification order and what the face/OCR SDK needs for it. */
export class ShuntSdkInfoEntity {
  constructor(
    readonly orderId: string,
    readonly sdkType?: string,
    readonly bizToken?: string,
    readonly signVersion?: string,
    readonly sign?: string,
    readonly parameters?: string,
  ) {}

  static fromJson(json: JsonMap): ShuntSdkInfoEntity {
    const read = new JsonReader(json, 'ShuntSdkInfoEntity');
    // All six arguments are strings matched by position, so their order must follow the
    // constructor.
    return new ShuntSdkInfoEntity(
      read.requiredString('orderId'),
      read.optionalString('sdkType'),
      read.optionalString('bizToken'),
      read.optionalString('signVersion'),
      read.optionalString('sign'),
      read.optionalString('parameters'),
    );
  }
}
