import type { JsonObject } from '../../../../models/bridge/protocol_json_data';
import type { BridgeEventContext } from '../bridge_event';

/**
 * Readers of a request's parameters. A value of the wrong kind throws: the event then fails by the
 * bridge's error rule, so a page's mistake is reported instead of guessed at.
 */

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The request's data, which the event needs. */
export function requireData({ request }: BridgeEventContext): JsonObject {
  if (!request.data) throw new Error(`"${request.event}" needs data`);
  return request.data;
}

/** The request's data, or an empty object when none was sent. */
export function dataOf({ request }: BridgeEventContext): JsonObject {
  return request.data ?? {};
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function requiredText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** Absent or null reads as undefined. */
export function optionalText(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** Absent or null reads as undefined. */
export function optionalBool(data: JsonObject, key: string): boolean | undefined {
  const value = data[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be a boolean, got ${kindOf(value)}`);
  return value;
}

/** Absent or null reads as undefined. */
export function optionalInt(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  if (absent(value)) return undefined;
  if (!Number.isSafeInteger(value)) throw new Error(`"${key}" must be an integer, got ${kindOf(value)}`);
  return value as number;
}

export function textList(data: JsonObject, key: string): string[] {
  const value = data[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`"${key}" must be a list of texts, got ${kindOf(value)}`);
  }
  return value;
}
