/** The device's one persistent key-value store of text values. */
export interface LocalStorage {
  /** Opens the box; called once at start-up, before any other operation. */
  initialize(): Promise<void>;
  /** The value under the key, or null. Synchronous: a `save` is visible here at once. */
  get(key: string): string | null;
  /** Completes when the value has reached the disk; readers see it before that. */
  save(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Raised when a stored value is not what its owner wrote (a corrupted box); names the key. */
export class StoredValueDecodingError extends Error {
  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(
      `The stored value under "${key}" cannot be read: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'StoredValueDecodingError';
  }
}

/** Decodes stored JSON text that must be an object; fails with a decoding error naming the key. */
export function decodeStoredObject(key: string, text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new StoredValueDecodingError(key, error);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StoredValueDecodingError(key, 'not a JSON object');
  }
  return value as Record<string, unknown>;
}
