/*
 * Models what one web container knows about its page and app bar as a frozen record. The
 * constructor lays the given fields over the defaults, and `copyWith` goes back through it, so
 * both ways yield a complete record that can't be altered in place.
 */
import { WebviewDownloadMode } from '../../constants/webview_download_mode';

export interface WebViewFields {
  readonly title: string;
  /** 0.0 to 1.0 */
  readonly progress: number;
  readonly isShowBack: boolean;
  readonly isHideAppbar: boolean;
  readonly url: string;
  readonly isLoadFinished: boolean;
  readonly downloadMode: WebviewDownloadMode;
  readonly showDownloadDialog: boolean;
}

const initial: WebViewFields = {
  title: '加载中...',
  progress: 0,
  isShowBack: false,
  isHideAppbar: false,
  url: '',
  isLoadFinished: false,
  downloadMode: WebviewDownloadMode.external,
  showDownloadDialog: true,
};

/** The state of one web container. Immutable: a change is a new record through `copyWith`. */
export class WebViewState implements WebViewFields {
  readonly title: string;
  readonly progress: number;
  readonly isShowBack: boolean;
  readonly isHideAppbar: boolean;
  readonly url: string;
  readonly isLoadFinished: boolean;
  readonly downloadMode: WebviewDownloadMode;
  readonly showDownloadDialog: boolean;

  constructor(fields: Partial<WebViewFields> = {}) {
    // Later spreads win, so a field left out falls back to `initial`, while one passed as
    // undefined would replace its default.
    const values = { ...initial, ...fields };
    this.title = values.title;
    this.progress = values.progress;
    this.isShowBack = values.isShowBack;
    this.isHideAppbar = values.isHideAppbar;
    this.url = values.url;
    this.isLoadFinished = values.isLoadFinished;
    this.downloadMode = values.downloadMode;
    this.showDownloadDialog = values.showDownloadDialog;
    Object.freeze(this);
  }

  /** Absent (undefined) values keep the old one. */
  copyWith(changes: Partial<WebViewFields>): WebViewState {
    // Spreading would copy an explicit undefined over the old value, so such entries go first;
    // false, 0 and '' stay. With { progress: 0.5, title: undefined } only progress changes.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new WebViewState({ ...this, ...defined });
  }
}
