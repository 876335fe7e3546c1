/** Names of the maker's native channels that this area talks to; the native components use the same. */
export const ChannelNames = {
  /** Chosen together with the native location component. */
  location: 'location_plugin',
  nativeBridgeCommon: 'native_bridge_common',
  /** The carrier one-click login SDK. */
  aliyunIdaasAuth: 'aliyun_idaas_auth',
  /** Reads what the previous Android app of the product left in its storage. */
  androidAccountMigration: 'android_account_migration',
  /** The vendor's ID-card OCR and face liveness SDK; the Android shell registers its plug-in under this name. */
  faceSdk: 'face_sdk',
} as const;
