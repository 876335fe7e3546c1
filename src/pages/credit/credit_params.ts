import type { QueryParameters } from '../../router/navigation_stack';
import { RouteQuery } from '../../router/route_query';

/** The inputs the credit session keeps for every verification screen of the run. */
export const creditSessionParamKeys = [
  'userGid',
  'riskControlUserGid',
  'unRequestSetStatus',
  'isUseNewAliYunKey',
  'sdkTypeFront',
  'photoAlbumType',
] as const;

/** The inputs of both verification screens, taken from the route's query (each may be absent). */
export const creditParamKeys = [
  ...creditSessionParamKeys,
  'isChangePhone',
  'oldRiskControlUserGid',
  'oldUserGid',
] as const;

export type CreditParams = Readonly<Record<(typeof creditParamKeys)[number], string | undefined>>;

export function readCreditParams(query: QueryParameters): CreditParams {
  return RouteQuery.pick(query, creditParamKeys);
}
