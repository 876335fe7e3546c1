/** What the bridge and the navigation policy know of the container screen they serve. */
export interface WebViewScreenContext {
  readonly instanceId: string;
  /** The screen is still in the tree; a handler that waited checks it before touching the screen. */
  readonly mounted: boolean;
}
