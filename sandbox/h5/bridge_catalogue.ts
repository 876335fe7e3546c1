/** One call of the bridge the demo home offers as a button. */
export interface CatalogueCall {
  /**
   * Goes into the message unchanged and also picks the heading on the home page: homePage keeps
   * four known types as groups and puts any other value under "协议检查".
   */
  readonly type: string;
  /**
   * Type and event together don't identify an entry: "routes/native" occurs five times with
   * different data, and "getSomething/getAppInfo" twice. Code that looks for one button must
   * compare the data too.
   */
  readonly event: string;
  /**
   * Button text only; homePage leaves it out of the message that goes to the app.
   */
  readonly label: string;
  /**
   * Typed unknown because the shape differs per event, and one entry passes an array on purpose.
   * When it is left out, homePage adds no data key to the message.
   */
  readonly data?: unknown;
}

// A 1×1 PNG, as pages hand over QR codes: a data URL whose prefix the app drops.
const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Every event of the protocol, grouped by message type, plus the calls the protocol refuses. */
export function bridgeCatalogue(partnerUrl: string): readonly CatalogueCall[] {
  // Order matters here: homePage shows the groups in the order their types first appear, and the
  // buttons within a group in this order. The last three entries are the refusals: an unknown
  // type, an unknown event of a known type, and an array as data. Only the first of them lands
  // under "协议检查", since grouping looks at the type; the other two are drawn among the getSomething
  // buttons. The array entry names a real event, so the page script checks for arrays to send it
  // by hand.
  return [
    { type: 'uiLogic', event: 'setBackBtnLogic', label: '显示返回箭头', data: { visible: true } },
    {
      type: 'uiLogic',
      event: 'setTitle',
      label: '设置标题',
      data: { title: '自定义标题', isShow: true, hideAppBar: false },
    },

    { type: 'routes', event: 'native', label: '打开设置页', data: { url: '/setting' } },
    { type: 'routes', event: 'native', label: '原生首页', data: { url: '/index' } },
    { type: 'routes', event: 'native', label: '原生首页·我的', data: { url: '/index?initialTabIndex=2' } },
    {
      type: 'routes',
      event: 'native',
      label: '身份证识别',
      data: { url: 'ocr', riskControlUserGid: '', photoAlbumType: '1' },
    },
    { type: 'routes', event: 'native', label: '人脸识别', data: { url: 'liveness', riskControlUserGid: '' } },
    {
      type: 'routes',
      event: 'web',
      label: '新容器打开合作页',
      data: { url: partnerUrl, downloadMode: 1, isPartnerUrl: true },
    },

    { type: 'getSomething', event: 'getUserInfo', label: '用户信息' },
    { type: 'getSomething', event: 'getAppInfo', label: '应用信息' },
    { type: 'getSomething', event: 'getContactInfo', label: '通讯录' },
    { type: 'getSomething', event: 'getAsaId', label: 'ASA' },
    { type: 'getSomething', event: 'getStatusBarHeight', label: '状态栏高度' },
    { type: 'getSomething', event: 'getAuthorization', label: '权限状态' },
    { type: 'getSomething', event: 'getLocationInfo', label: '定位' },
    { type: 'getSomething', event: 'getCalendarSwitch', label: '日历开关' },
    { type: 'getSomething', event: 'getAntiFraudInfo', label: '反欺诈信息' },

    { type: 'operation', event: 'login', label: '登录' },
    { type: 'operation', event: 'logout', label: '退出登录' },
    { type: 'operation', event: 'back', label: '关闭页面', data: { delta: 1 } },
    { type: 'operation', event: 'close', label: 'close' },
    {
      type: 'operation',
      event: 'setDownloadEnable',
      label: '应用内下载',
      data: { mode: 2, showDialog: true },
    },
    { type: 'operation', event: 'revokePrivacy', label: '撤回隐私授权' },
    { type: 'operation', event: 'updateCalendar', label: '还款提醒写入日历' },
    { type: 'operation', event: 'privicySetting', label: '系统设置' },
    {
      type: 'operation',
      event: 'saveAndOpenWechat',
      label: '保存二维码并打开微信',
      data: { imageBase64: tinyPng },
    },
    { type: 'operation', event: 'dataAnalysiSwitch', label: 'dataAnalysiSwitch' },
    { type: 'operation', event: 'openAlbum', label: '选择照片' },
    {
      type: 'operation',
      event: 'requestPermission',
      label: '申请权限',
      data: {
        permissionNames: [
          'android.permission.CAMERA',
          'android.permission.WRITE_CALENDAR',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.READ_EXTERNAL_STORAGE',
        ],
      },
    },
    {
      type: 'operation',
      event: 'jumpCustomizeWebView',
      label: '打开贷超合作页',
      data: { jumpUrl: partnerUrl },
    },
    { type: 'operation', event: 'cancleFusionAd', label: 'cancleFusionAd' },

    { type: 'foo', event: 'x', label: '未知类型' },
    { type: 'getSomething', event: 'getNothing', label: '未知事件' },
    { type: 'getSomething', event: 'getAppInfo', label: 'data 为数组（无回答）', data: [1, 2] },
  ];
}
