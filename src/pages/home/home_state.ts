import type { JsonMap } from '../../models/api/json_reader';

export interface HomeFields {
  /** The user's business status from the home data; 1 means the identity check is still to be done. */
  readonly bizStatus?: number;
  /** The first entry of the home data's product list. */
  readonly firstProduct?: JsonMap;
  /** The selected tab, 0 to 2. */
  readonly currentIndex?: number;
  /** A home-data request is running. */
  readonly isRequesting?: boolean;
}

/** The main screen's state. Immutable: a change is a new record through `copyWith`. */
export class HomeState {
  readonly bizStatus: number;
  readonly firstProduct: JsonMap;
  readonly currentIndex: number;
  readonly isRequesting: boolean;

  constructor(fields: HomeFields = {}) {
    this.bizStatus = fields.bizStatus ?? 0;
    this.firstProduct = Object.freeze({ ...fields.firstProduct });
    this.currentIndex = fields.currentIndex ?? 0;
    this.isRequesting = fields.isRequesting ?? false;
    Object.freeze(this);
  }

  copyWith(changes: HomeFields): HomeState {
    return new HomeState({
      bizStatus: changes.bizStatus ?? this.bizStatus,
      firstProduct: changes.firstProduct ?? this.firstProduct,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      isRequesting: changes.isRequesting ?? this.isRequesting,
    });
  }
}
