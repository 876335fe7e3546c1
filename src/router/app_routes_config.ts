import { AppConfig } from '../config/env';

/** A route constant for code that navigates to a well-known place. */
export class RouteInfo {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

let splash: RouteInfo | undefined;

export const AppRoutesConfig = {
  /** The start of the application; code that returns to the start navigates to its path. */
  get splash(): RouteInfo {
    splash ??= new RouteInfo('/', 'splash', AppConfig.env.appName, '应用启动闪屏页面');
    return splash;
  },
};
