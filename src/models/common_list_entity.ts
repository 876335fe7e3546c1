/** A menu entry: a route path, an H5 path relative to the H5 home, or an action key. */
export interface CommonListEntity {
  readonly title: string;
  readonly path: string;
  readonly isWebPage?: boolean;
  readonly icon?: string;
  /** The entry needs consent and a signed-in user. */
  readonly needLogin?: boolean;
}
