// The app's own contract of its bridge: the library is typed from the very table the app is tested against.
export * from '../../src/pages/web_view/bridge/bridge_contract';
export * from '../../src/pages/web_view/bridge/bridge_shape';
