/** Names of the standard events (the product's code word is the suffix "_quellorapp"). */
export const MarsStandardEvents = {
  pageView: 'Page_view_event_quellorapp',
  pageLeave: 'Page_leave_event_quellorapp',
  iconClick: 'Icon_click_event_quellorapp',
  floatingLayer: 'Floating_layer_quellorapp',
  nativeRequest: 'Native_request_event_quellorapp',
} as const;

/** Custom events sent through `Mars._track`, with the properties each one carries. */
export const MarsEvents = {
  /** "url", "isShowBack", "isQuellor", "routeType" or "url", "openType", "instanceId", "isShowBack", "isLeftButtonBack" */
  openWebView: 'open_webview',
  /** "error_url", "current_url", "description", "type", "failing_scheme", "is_main_frame"; or "url", "description", "type" */
  webViewLoadError: 'webview_load_error',
  /** "description", "type" and, for a failed back, "error" */
  webViewCustomError: 'webview_custom_error',
  /** "currentUrl", "pageTitle" */
  customizeWebViewKeywordCheck: 'customize_webview_keyword_check',
  /** "url", "downloadMode", "fileType", "detectionMethod", "instanceId" and the detection details */
  webViewDownloadApk: 'webview_download_apk',
  /** "event_name_v33", "event_type", "event_data" */
  unknownBridgeEvent: 'unknown_bridge_event',
  /** "event_name_v33", "event_type", "event_data", "error" */
  bridgeEventError: 'bridge_event_error',
  /** "event_name", "openPermissions", "isAddTodo" */
  calendarBridgeEvent: 'calendar_bridge_event',
  /** "permission", "status" */
  checkPermission: 'check_permission',
  /** "error", "lat", "lon" */
  clientGeocoderError: 'client_geocoder_error',
  /** "type" ("changePhoneResult", "new_ocr", "get_phone_fail", "livenessFinish" with "dataBean") */
  addcardTochangePhone: 'addcardTochangePhone',
  /** "permission" ("photos" or "camera") */
  rejectPermission: 'reject_permission',
  /** "permission", "status" */
  requestPermissionStatus: 'request_permission_status',
  /** "message" with "permission" or "gotoAppSettings" */
  showPermissionRequestDialog: 'show_permission_request_dialog',
  /** "isCardClick_v33", "buttonText", "creditState_v33", "productType" */
  indexToNext: 'indexToNext_v33',
  /** "status_v33", "ocr_type" and "message" or "orderId" */
  ocrState: 'ocr_state',
  /** "action", "message" */
  ocrSdkEventLog: 'ocr_sdk_event_log',
  /** "status_v33" and "message", "params" or "orderId" */
  livenessState: 'liveness_state',
  /** "action", "message" */
  livenessSdkEventLog: 'liveness_sdk_event_log',
  /** "reason" */
  logoffReason: 'logoffReason',
  /** "error_url", "error_message" */
  errorPageShow: 'error_page_show',
  /** "error_msg" */
  sdkInitError: 'sdk_init_error',
  /** "type" ("get_oaid" with "has_oaid", "get_oaid_error" with "error") */
  clientDebug: 'client_debug',
  /** "type" ("privacy" or "account") */
  clientMigrationSuccess: 'client_migration_success',
} as const;

export type MarsEventName = (typeof MarsEvents)[keyof typeof MarsEvents];

/** Titles of the pages whose views (and, for most, leaves) are recorded. */
export const MarsPageTitles = {
  home: '首页',
  bill: '账单',
  my: '我的',
  webView: 'WebView容器',
  login: '登录',
  about: '关于木雀',
  logoff: '注销申请',
  logoffReason: '注销申请-注销原因',
  logoffVerifyPhone: '注销申请-验证手机号',
  logoffSuccess: '注销申请-注销成功',
  idCard: '身份认证',
  liveness: '人脸识别',
  setting: '设置',
  account: '账户',
} as const;

/** Names of the floating layers whose opening and closing are recorded. */
export const MarsModalNames = {
  logoutConfirm: '退出登录确认',
  logoffRetain: '注销挽留弹框',
  infoConfirm: '信息确认弹窗',
  idCardRetain: '身份证照片挽留弹窗',
  livenessRetain: '人脸识别挽留弹窗',
} as const;
