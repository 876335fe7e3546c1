import type { JsonMap } from '../../models/api/json_reader';
import { defineRecord, type FieldsOf } from '../../utils/record';

const HomeRecord = defineRecord({
  /** The user's business status from the home data; 1 means the identity check is still to be done. */
  bizStatus: 0,
  /** The first entry of the home data's product list. */
  firstProduct: {} as JsonMap,
  /** The selected tab, 0 to 2. */
  currentIndex: 0,
  /** A home-data request is running. */
  isRequesting: false,
});

/** The main screen's state. Immutable: a change is a new record through `copyWith`. */
export class HomeState extends HomeRecord {
  // The product is the server's object: the record keeps a frozen copy, so nobody changes it in place.
  constructor(fields: Partial<FieldsOf<typeof HomeRecord>> = {}) {
    super({ ...fields, firstProduct: Object.freeze({ ...fields.firstProduct }) });
  }
}
