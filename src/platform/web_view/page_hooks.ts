import type { HeldRequest } from './frame_protocol';
import type {
  NavigationAction,
  NavigationActionPolicy,
  PermissionRequest,
  WebViewEvents,
} from './web_view_controller';

type Logger = { debug(...parts: unknown[]): void } | undefined;

/**
 * What the app's hooks decide for a page that asks, the same for every web view: a hook that is missing
 * or fails gives the answer that keeps the page where it is safe.
 */
export async function navigationPolicy(
  events: WebViewEvents,
  action: NavigationAction,
  logger: Logger,
): Promise<NavigationActionPolicy> {
  const decide = events.shouldOverrideUrlLoading;
  if (!decide) return 'allow';
  try {
    return await decide(action);
  } catch (error) {
    // The page has already held the navigation back; without a decision it stays where it is.
    logger?.debug('navigation hook failed; the navigation is cancelled', String(error));
    return 'cancel';
  }
}

/** The resources granted; none without a hook or when it fails. */
export async function grantedResources(
  events: WebViewEvents,
  request: PermissionRequest,
  logger: Logger,
): Promise<string[]> {
  const hook = events.onPermissionRequest;
  if (!hook) return [];
  try {
    const response = await hook(request);
    return response.action === 'grant' ? [...response.resources] : [];
  } catch (error) {
    logger?.debug('permission hook failed; denied', String(error));
    return [];
  }
}

/** Whether the page's held request goes out: it does unless the container took it over. */
export async function requestProceeds(
  events: WebViewEvents,
  api: 'ajax' | 'fetch',
  request: HeldRequest,
  logger: Logger,
): Promise<boolean> {
  const hook = api === 'ajax' ? events.shouldInterceptAjaxRequest : events.shouldInterceptFetchRequest;
  if (!hook) return true;
  try {
    return (await hook(request)) !== null;
  } catch (error) {
    logger?.debug('request hook failed; the request goes out', String(error));
    return true;
  }
}
