import { BaseEntity, type EntityReader } from '../models/api/base_entity';
import { asJsonMap } from '../models/api/json_reader';
import { GlobalHttpService, type PostOptions } from './http_service';

/**
 * The four steps of every endpoint: post the body through the pipeline, take the answer as a JSON
 * object (a TypeError otherwise), and read the envelope, typed when a reader is given. Nothing is caught.
 */
export async function postForEntity<T = unknown>(
  url: string,
  data: Record<string, unknown> | undefined,
  reader?: EntityReader<T>,
  options?: PostOptions,
): Promise<BaseEntity<T>> {
  const response = await GlobalHttpService.instance.post(url, { data, options });
  return BaseEntity.fromJson(asJsonMap(response.data, 'answer'), reader);
}
