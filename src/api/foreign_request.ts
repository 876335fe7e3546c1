import { AppConfig } from '../config/env';
import { fullUrl, type RequestOptions } from './http_types';

/** Foreign: a URL on neither back end; it passes the pipeline untouched except for the status handling. */
export function isForeignUrl(url: string): boolean {
  const { harborBaseUrl, rccBaseUrl } = AppConfig.env;
  return !url.includes(harborBaseUrl) && !url.includes(rccBaseUrl);
}

export const isForeignRequest = (request: RequestOptions) => isForeignUrl(fullUrl(request));

/** The risk-control back end wants its own token besides the session. */
export const isRiskControlRequest = (request: RequestOptions) =>
  request.url.includes(AppConfig.env.rccBaseUrl);
