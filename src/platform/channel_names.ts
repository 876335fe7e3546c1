/** Names of the maker's native channels that this area talks to; the native components use the same. */
export const ChannelNames = {
  /** Chosen together with the native location component. */
  location: 'location_plugin',
  nativeBridgeCommon: 'native_bridge_common',
} as const;
