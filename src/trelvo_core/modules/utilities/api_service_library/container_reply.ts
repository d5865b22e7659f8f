import { DataWithHash } from './data_with_hash';
import { InvalidResponseException } from './server_exception';

/** The failure message of the container and login services for a reply of the wrong form. */
export const CONTAINER_INVALID_RESPONSE = 'Invalid Response.';

export function invalidContainerResponse(): InvalidResponseException {
  return new InvalidResponseException(CONTAINER_INVALID_RESPONSE, 'Invalid Response: ');
}

/**
 * The query of a container request: for each member listed in `queryParams` (in that order) whose value
 * in `values` is not null, the member's query key with that value. Members not listed are not sent.
 */
export function toQueryParameters<P>(
  values: ReadonlyMap<P, unknown>,
  queryParams: ReadonlyMap<P, string>,
): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [member, key] of queryParams) {
    const value = values.get(member);
    if (value !== null && value !== undefined) query[key] = value;
  }
  return query;
}

/** The member "data" of a reply body when it is present and not null. */
export function replyData(body: Record<string, unknown>): Record<string, unknown> | null {
  const data = body.data;
  if (data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw invalidContainerResponse();
  return data as Record<string, unknown>;
}

/** The list under `listKey` of a container's "data" (null when absent or null). */
export function containerList(data: Record<string, unknown>, listKey: string): unknown[] | null {
  const list = data[listKey];
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw invalidContainerResponse();
  return list as unknown[];
}

/** The "Hash" of a container's "data" (null when absent or null). */
export function containerHash(data: Record<string, unknown>): string | null {
  const hash = data.Hash;
  if (hash === undefined || hash === null) return null;
  if (typeof hash !== 'string') throw invalidContainerResponse();
  return hash;
}

/**
 * A container reply as its list and hash: nothing when the body has no "data"; the list (nullable)
 * under `listKey` and the hash under "Hash" otherwise. A "data", list or hash of the wrong type fails
 * with `InvalidResponseException` "Invalid Response.".
 */
export function readContainerReply(body: Record<string, unknown>, listKey: string): DataWithHash | null {
  const data = replyData(body);
  if (data === null) return null;
  return new DataWithHash(containerList(data, listKey), containerHash(data));
}
