declare const __APP_VERSION__: string;
declare const __APP_ID__: string;
declare const __APP_BUILD__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

interface Window {
  /** The simulated device's test hook; present in a browser only. */
  simulatedDevice?: import('./platform/web/simulated_device').SimulatedDeviceHook;
}
