/*
 * Posts device reports and credit requests to the risk-control back end, each with a shallow copy
 * of its parameters as the body. Calls that accept extra headers pass them on as options of
 * postForEntity, which is how a caller's own token reaches the pipeline.
 */
import { AppConfig } from '../../config/env';
import type { BaseEntity } from '../../models/api/base_entity';
import { OcrDataEntity } from '../../models/api/ocr_data_entity';
import type {
  CreditResultParams,
  DeviceReportParams,
  ExtraHeaders,
  OcrCacheParams,
  ShuntSdkInfoParams,
  SubmitInfoParams,
} from '../../models/api/rcc_params';
import { ShuntSdkInfoEntity } from '../../models/api/shunt_sdk_info_entity';
import { postForEntity } from '../api_call';

/**
 * Evaluated per call, so the address follows the current environment and RccApi may be declared
 * below.
 */
const url = (path: string) => RccApi.baseUrl + path;

/**
 * The risk-control data API. The pipeline adds the account's "X-Access-Token" unless the call brings
 * its own (the change-of-phone case speaks for the old account).
 */
export const RccApi = {
  get baseUrl(): string {
    return AppConfig.env.rccBaseUrl;
  },

  // Takes no headers, so a caller cannot supply a token here; the account's is used.
  report(params: DeviceReportParams): Promise<BaseEntity> {
    return postForEntity(url('/data/report'), { ...params });
  },

  getShuntSdkInfo(
    params: ShuntSdkInfoParams,
    headers: ExtraHeaders = {},
  ): Promise<BaseEntity<ShuntSdkInfoEntity>> {
    return postForEntity(url('/credit/shuntSdkInfo'), { ...params }, ShuntSdkInfoEntity.fromJson, {
      headers,
    });
  },

  submitInfo(params: SubmitInfoParams, headers: ExtraHeaders = {}): Promise<BaseEntity> {
    return postForEntity(url('/credit/submitInfo'), { ...params }, undefined, { headers });
  },

  // With the default {} the account's token is sent; { 'X-Access-Token': 'rt-old' } sends "rt-old"
  // instead.
  getCreditResult(params: CreditResultParams, headers: ExtraHeaders = {}): Promise<BaseEntity> {
    return postForEntity(url('/credit/getCreditResult'), { ...params }, undefined, { headers });
  },

  getOcrCache(params: OcrCacheParams): Promise<BaseEntity<OcrDataEntity>> {
    return postForEntity(url('/credit/getCacheInfo'), { ...params }, OcrDataEntity.fromJson);
  },
};
