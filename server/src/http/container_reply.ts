import { createHash } from 'node:crypto';

/** The hash of a container list: a digest of its JSON text, so equal lists always give equal hashes. */
export function listHash(list: readonly unknown[]): string {
  return createHash('sha256').update(JSON.stringify(list), 'utf8').digest('hex').toUpperCase();
}

/**
 * A container reply: the list under its key and its hash. When the caller already holds the current
 * list (it sent the same hash), the list is null and the hash is repeated, so it keeps its copy.
 */
export function containerReply(
  listKey: string,
  list: readonly unknown[],
  requestHash: string | undefined,
): { data: Record<string, unknown> } {
  const hash = listHash(list);
  return { data: { [listKey]: requestHash === hash ? null : list, Hash: hash } };
}
