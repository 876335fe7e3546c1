/*
 * Describes the settings of the simulated device as plain data, from which the device page builds
 * its form. The page embeds the list as JSON, groups the entries by `group`, picks a control by
 * `kind`, and stores each change under `section` and `key`. Everything in an entry must therefore
 * survive JSON: a function or an undefined member would be lost on the way. Pairs and sample
 * values used by several entries are constants above the list, and the permission entries are
 * generated from a table.
 */
import { boundAccount } from './state';

/**
 * What a person can set on "/sandbox/device": one entry per setting of the simulated device, drawn as one
 * form field. `section` and `key` name where the setting lives in the device's state (the section names of
 * `src/platform/web/`); `initial` is what the device assumes while it is not set.
 */
export type DeviceFieldKind =
  /** On or off. */
  | 'switch'
  /** One of `options`; their values may be any JSON value. */
  | 'choice'
  | 'text'
  /** A place on the map, or none: `{"latitude", "longitude"}` or null. */
  | 'point'
  /** A list of texts, written with commas. */
  | 'list'
  /** Any JSON value, written as JSON. */
  | 'json'
  /** A button that sets the current time (milliseconds), for an event such as a screenshot. */
  | 'now';

/**
 * `group` decides only where the field is drawn, while `section` and `key` decide where it is
 * stored. The two need not match: one group can hold fields of several sections, as the device
 * information group does with `device` and `native_bridge_common`.
 */
export interface DeviceField {
  /** The heading the field is shown under; fields of one group are shown together. */
  readonly group: string;
  /**
   * First level of the stored state. Saving replaces one key and keeps the rest of the section, so
   * fields can share a section.
   */
  readonly section: string;
  /**
   * Has to be unique within its section, or two fields would overwrite each other's value. The
   * same key in another section is fine: `error` occurs under both `location` and
   * `android_account_migration`.
   */
  readonly key: string;
  /**
   * Also appears in the page's message after saving, and for a `now` field it is the end of the
   * button's text: 截屏 becomes 模拟截屏.
   */
  readonly label: string;
  /**
   * The page looks its control up by this name, so a new kind needs a matching entry in the page's
   * `kinds` as well.
   */
  readonly kind: DeviceFieldKind;
  /**
   * Shown with a "默认" mark until the key exists in the stored state; showing it does not save it.
   * Once a value is set, even null or false, that value is shown instead.
   */
  readonly initial: unknown;
  /**
   * Needed for a `choice`, whose control reads it without a check. The form submits the position
   * of the option and stores the value found there: position 1 of the network types stores
   * `mobile`. A current value that matches no option is displayed as the first one, so `initial`
   * has to be listed here.
   */
  readonly options?: readonly (readonly [value: unknown, label: string])[];
  /** A line under the field: what an empty value or each choice means. */
  readonly hint?: string;
}

/**
 * Each pair is the stored value and its label. `as const` keeps the pairs as two-element tuples,
 * which `options` requires; plain arrays would not fit its type. Every permission shares this
 * list.
 */
const permissionStates = [
  ['denied', '未授权（可询问）'],
  ['granted', '已授权'],
  ['permanentlyDenied', '永久拒绝'],
  ['restricted', '受限制'],
  ['limited', '部分授权'],
  ['provisional', '临时授权'],
] as const;

/**
 * What the person answers when asked, kept apart from the state before asking. Each value is also
 * one of `permissionStates`, so an answer can be taken over as the new state; `restricted` and
 * `provisional` are not offered as answers.
 */
const promptAnswers = [
  ['granted', '允许'],
  ['denied', '拒绝'],
  ['permanentlyDenied', '拒绝且不再询问'],
  ['limited', '部分允许'],
] as const;

/** The permissions the app asks for, with their names on the phone's settings page. */
const permissions = [
  ['location', '位置'],
  ['calendarFullAccess', '日历'],
  ['camera', '相机'],
  ['photos', '相册'],
  ['storage', '存储'],
  ['contacts', '通讯录'],
  ['microphone', '麦克风'],
  ['notification', '通知'],
] as const;

/**
 * Serves both as the initial value and as an option of the photo choice. After the page has parsed
 * its JSON these are two separate objects, which it matches by their JSON text, so both uses must
 * have the same members in the same order. Sharing one constant ensures that.
 */
const samplePicture = {
  name: 'IMG_0001.png',
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
};

/** A line under a group's heading, for what holds for all of its fields. */
export const deviceGroupNotes: Readonly<Record<string, string>> = {
  权限: '只有状态为“未授权（可询问）”或“部分授权”的权限会弹出系统询问，用户按下面的设置回答，回答后状态随之改变。',
};

/**
 * Order matters: a group appears where its first entry stands, and its fields follow in list
 * order. The permission table yields two entries per row, 16 for its 8 rows. For `camera` these
 * are `permissions.camera`, initially `denied`, and `permissionPromptAnswers.camera`, initially
 * `granted`, so with nothing set the app has to ask and is allowed. The different sections keep
 * the shared key from clashing. The label of the bound ID-card sample takes its name and phone
 * from `boundAccount`, so it follows changes made there.
 */
export const deviceFields: readonly DeviceField[] = [
  { group: '网络', section: 'network', key: 'connected', label: '已连接网络', kind: 'switch', initial: true },
  {
    group: '网络',
    section: 'network',
    key: 'type',
    label: '网络类型',
    kind: 'choice',
    initial: 'wifi',
    options: [
      ['wifi', 'Wi-Fi'],
      ['mobile', '移动数据'],
      ['ethernet', '以太网'],
      ['vpn', 'VPN'],
      ['bluetooth', '蓝牙'],
      ['other', '其他'],
    ],
  },
  {
    group: '定位',
    section: 'location',
    key: 'fix',
    label: '当前位置',
    kind: 'point',
    initial: null,
    hint: '没有位置时，定位回答“未获取到定位”',
  },
  {
    group: '定位',
    section: 'location',
    key: 'error',
    label: '定位调用失败的原因',
    kind: 'text',
    initial: '',
    hint: '留空：定位调用不失败',
  },
  {
    group: '定位',
    section: 'location',
    key: 'serviceOn',
    label: '定位服务已开启',
    kind: 'switch',
    initial: true,
    hint: '关闭：读不到位置权限，应用提示打开定位服务并可打开“位置信息”设置页',
  },
  ...permissions.flatMap(([permission, name]): DeviceField[] => [
    {
      group: '权限',
      section: 'permissions',
      key: permission,
      label: `${name}权限的状态`,
      kind: 'choice',
      initial: 'denied',
      options: permissionStates,
    },
    {
      group: '权限',
      section: 'permissionPromptAnswers',
      key: permission,
      label: `询问${name}权限时，用户选择`,
      kind: 'choice',
      initial: 'granted',
      options: promptAnswers,
    },
  ]),
  {
    group: '本机号码一键登录',
    section: 'aliyun_idaas_auth',
    key: 'phoneNumber',
    label: 'SIM 卡号码',
    kind: 'text',
    initial: '13800138000',
    hint: '留空：没有 SIM 卡，一键登录页打不开，App 改用短信登录',
  },
  {
    group: '本机号码一键登录',
    section: 'aliyun_idaas_auth',
    key: 'carrier',
    label: '运营商',
    kind: 'text',
    initial: '中国移动',
  },
  {
    group: '本机号码一键登录',
    section: 'aliyun_idaas_auth',
    key: 'init',
    label: 'SDK 初始化结果',
    kind: 'choice',
    initial: 'success',
    options: [
      ['success', '成功'],
      ['failure', '失败（当前网络环境不支持）'],
      ['error', '异常'],
    ],
    hint: '在 App 下次启动、同意隐私政策后生效；不成功时“登录”直接打开短信登录',
  },
  {
    group: '本机号码一键登录',
    section: 'aliyun_idaas_auth',
    key: 'tokenShape',
    label: '登录结果的形式',
    kind: 'choice',
    initial: 'token',
    options: [
      ['token', 'token'],
      ['id_token', 'id_token'],
      ['idToken', 'idToken'],
      ['jwtToken', 'jwtToken'],
      ['nested', '在内层 data 中'],
      ['text', '纯文本'],
      ['empty', '空 token（登录失败）'],
      ['notification', 'token 加 loginSuccess 通知'],
    ],
  },
  {
    group: '设备信息',
    section: 'device',
    key: 'androidId',
    label: 'Android ID',
    kind: 'text',
    initial: '5f3c9a1e7b2d4c80',
    hint: '留空：读不到 Android ID',
  },
  { group: '设备信息', section: 'device', key: 'model', label: '型号', kind: 'text', initial: 'Pixel 8' },
  {
    group: '设备信息',
    section: 'device',
    key: 'manufacturer',
    label: '厂商',
    kind: 'text',
    initial: 'Google',
  },
  {
    group: '设备信息',
    section: 'device',
    key: 'osVersion',
    label: 'Android 版本',
    kind: 'text',
    initial: '14',
  },
  {
    group: '设备信息',
    section: 'native_bridge_common',
    key: 'oaid',
    label: 'OAID',
    kind: 'text',
    initial: '',
    hint: '留空：设备不支持 OAID',
  },
  {
    group: '设备信息',
    section: 'native_bridge_common',
    key: 'oaidError',
    label: '读取 OAID 失败的原因',
    kind: 'text',
    initial: '',
    hint: '留空：读取不失败',
  },
  {
    group: '设备信息',
    section: 'native_bridge_common',
    key: 'address',
    label: '坐标对应的地址（JSON）',
    kind: 'json',
    initial: {
      country: '中国',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '南京东路',
      address: '上海市黄浦区南京东路',
    },
  },
  {
    group: '设备信息',
    section: 'native_bridge_common',
    key: 'geocodeError',
    label: '地址解析失败的原因',
    kind: 'text',
    initial: '',
    hint: '留空：解析不失败',
  },
  {
    group: '设备信息',
    section: 'native_bridge_common',
    key: 'screenshotAt',
    label: '截屏',
    kind: 'now',
    initial: 0,
    hint: 'App 正在监听时，每按一次算一次截屏',
  },
  {
    group: '日历',
    section: 'calendar',
    key: 'calendars',
    label: '设备上的日历（JSON）',
    kind: 'json',
    initial: [
      {
        id: '1',
        name: '我的日历',
        accountName: 'local',
        accountType: 'LOCAL',
        isDefault: true,
        isReadOnly: false,
      },
    ],
    hint: 'App 写入的提醒在下方“当前状态”的 calendar.events 中',
  },
  {
    group: '相册与图片',
    section: 'gallery',
    key: 'saveError',
    label: '保存图片到相册失败的原因',
    kind: 'text',
    initial: '',
    hint: '留空：保存成功',
  },
  {
    group: '相册与图片',
    section: 'imagePicker',
    key: 'image',
    label: '选择照片时，用户',
    kind: 'choice',
    initial: samplePicture,
    options: [
      [samplePicture, '选中一张示例图片'],
      [null, '取消选择'],
    ],
  },
  {
    group: '其他应用',
    section: 'launcher',
    key: 'installedApps',
    label: '已安装应用的 URL scheme',
    kind: 'list',
    initial: [],
    hint: '用逗号分隔，如 weixin, alipays；未安装的应用打不开',
  },
  {
    group: '旧版 App',
    section: 'android_account_migration',
    key: 'record',
    label: '旧版 App 留下的数据',
    kind: 'json',
    initial: null,
    hint: 'null：未安装过旧版。只在首次启动时读取一次，如 {"userGid": "…", "userToken": "…", "account_phone": "139…", "app_first_start": "true"}',
  },
  {
    group: '旧版 App',
    section: 'android_account_migration',
    key: 'error',
    label: '读取旧版数据失败的原因',
    kind: 'text',
    initial: '',
    hint: '留空：读取成功',
  },
  {
    group: '应用文件',
    section: 'files',
    key: 'documents',
    label: '文档目录中的文件',
    kind: 'json',
    initial: [],
    hint: '文件名列表；null：目录不存在。清除缓存时逐个删除',
  },
  {
    group: '应用文件',
    section: 'files',
    key: 'temporary',
    label: '临时目录中的文件',
    kind: 'json',
    initial: [],
    hint: '文件名列表；null：目录不存在。浏览器的 Cache Storage 和 App 创建的 blob URL 也算临时文件',
  },
  {
    group: '应用文件',
    section: 'files',
    key: 'undeletable',
    label: '无法删除的文件',
    kind: 'list',
    initial: [],
    hint: '用逗号分隔的文件名；删除它们时报错',
  },
  {
    group: '人脸与证件识别',
    section: 'face_sdk',
    key: 'ocr',
    label: '扫描身份证时',
    kind: 'choice',
    initial: 'ask',
    options: [
      ['ask', '由扫描界面前的人操作'],
      ['success', '自动拍摄成功'],
      ['cancelled', '用户取消'],
      ['openFail', '打开失败'],
      ['noPicture', '完成但没有图片'],
    ],
  },
  {
    group: '人脸与证件识别',
    section: 'face_sdk',
    key: 'ocrSource',
    label: '自动拍摄的图片来自',
    kind: 'choice',
    initial: 'camera',
    options: [
      ['camera', '相机（没有相机时用示例图片）'],
      ['sample', '示例图片'],
    ],
  },
  {
    group: '人脸与证件识别',
    section: 'face_sdk',
    key: 'frontSample',
    label: '人像面示例图片',
    kind: 'choice',
    initial: 'id_front',
    options: [
      ['id_front', '本人身份证（李小花）'],
      ['id_front_bound', `${boundAccount.name}：已绑定 ${boundAccount.phone}，进入换绑`],
    ],
  },
  {
    group: '人脸与证件识别',
    section: 'face_sdk',
    key: 'liveness',
    label: '人脸识别时',
    kind: 'choice',
    initial: 'ask',
    options: [
      ['ask', '依次做完动作，可随时取消'],
      ['success', '成功'],
      ['cancelled', '用户取消'],
      ['openFail', '打开失败'],
    ],
  },
  {
    group: '存储',
    section: 'externalFiles',
    key: 'available',
    label: '有外部存储（下载安装包用）',
    kind: 'switch',
    initial: true,
    hint: '关闭：应用内下载得不到文件，按钮恢复',
  },
  {
    group: '存储',
    section: 'installPackages',
    key: 'allowed',
    label: '允许本应用安装未知应用',
    kind: 'switch',
    initial: true,
    hint: '关闭：安装前应用先说明原因并打开“安装未知应用”设置页，返回时已允许才交给安装程序',
  },
];
