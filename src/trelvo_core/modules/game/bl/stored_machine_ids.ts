/** The key under which the ids of the selected machines are stored. */
export const ACTIVE_GAME_MACHINES_KEY = 'active_game_machines';

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The stored ids in stored order: the text split at ","; an entry that is not an integer, and an
 * entry -1, is skipped ("7,,x,-1,9" → [7, 9]). Absent or empty text gives no ids.
 */
export function parseStoredMachineIds(text: string | null | undefined): number[] {
  if (text === null || text === undefined || text === '') return [];
  const ids: number[] = [];
  for (const entry of text.split(',')) {
    if (!integerText.test(entry)) continue;
    const id = Number.parseInt(entry, 10);
    if (!Number.isSafeInteger(id) || id === -1) continue;
    ids.push(id);
  }
  return ids;
}

/** The stored form of ids: decimal integers joined with "," and no blanks. */
export function formatStoredMachineIds(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join(',');
}
