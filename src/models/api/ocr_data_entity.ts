/*
 * Decodes recognised ID-card data leniently: no member is required, so even an empty map gives a
 * complete record.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** The ID-card data already recognised for the user; every text is "" when absent. */
export class OcrDataEntity {
  constructor(
    readonly code: string,
    readonly msg: string,
    readonly orderId: string,
    readonly processStep: string,
    readonly frontImageUrl: string,
    readonly backImageUrl: string,
    readonly idCard: string,
    readonly name: string,
    readonly ocrData?: JsonMap,
  ) {}

  static fromJson(json: JsonMap): OcrDataEntity {
    const read = new JsonReader(json, 'OcrDataEntity');
    // Only an absent or null member becomes "". A member of another type, such as a number, still
    // raises a TypeError.
    const text = (key: string) => read.optionalString(key) ?? '';
    return new OcrDataEntity(
      text('code'),
      text('msg'),
      text('orderId'),
      text('processStep'),
      text('frontImageUrl'),
      text('backImageUrl'),
      text('idCard'),
      text('name'),
      read.optionalMap('ocrData'),
    );
  }
}
