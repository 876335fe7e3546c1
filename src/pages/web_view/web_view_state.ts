import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { defineRecord } from '../../utils/record';

/** The state of one web container. Immutable: a change is a new record through `copyWith`. */
export class WebViewState extends defineRecord({
  title: '加载中...',
  /** 0.0 to 1.0 */
  progress: 0,
  isShowBack: false,
  isHideAppbar: false,
  url: '',
  isLoadFinished: false,
  downloadMode: WebviewDownloadMode.external,
  showDownloadDialog: true,
}) {}
