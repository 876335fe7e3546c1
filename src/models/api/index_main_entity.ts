import { JsonReader, type JsonMap } from './json_reader';

/** The home data. */
export class IndexMainEntity {
  constructor(
    readonly bizStatus: number,
    /** When not empty it replaces the account's risk-control token. */
    readonly riskToken?: string,
    readonly productItemList?: unknown[],
  ) {}

  /** The first product as an object; {} when the list is missing, empty or starts with something else. */
  get firstProduct(): JsonMap {
    const first = this.productItemList?.[0];
    return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as JsonMap) : {};
  }

  static fromJson(json: JsonMap): IndexMainEntity {
    const read = new JsonReader(json, 'IndexMainEntity');
    return new IndexMainEntity(
      read.requiredInt('bizStatus'),
      read.optionalString('riskToken'),
      read.optionalList('productItemList'),
    );
  }
}
