import { createStore, get, set, type UseStore } from 'idb-keyval';
import { nativeBridge } from './native_bridge';

/**
 * Protection of small secrets at rest. With a native shell that offers secure storage the secret lives
 * there, under the platform's key store. In a browser it is sealed with AES-GCM under a non-extractable
 * key that Web Crypto keeps in IndexedDB: the box's entry holds only the sealed text, so whatever reads
 * the store's values (a script that lists them, an export or a report of the store) finds no password,
 * and another origin reaches neither the text nor the key. That is all it protects against. Script
 * running in the reader's own origin can use the key to open the text, and the browser writes the
 * key's material to its profile on disk beside the sealed text: anyone with the device's files (a lost
 * or rooted device, a copy of the browser's profile) can recover the secret. Where that matters, the
 * protection is a native shell's secure storage. Where Web Crypto is missing (an insecure context),
 * nothing can be sealed and the caller keeps the secret in memory only.
 */
export interface SecretSealer {
  readonly kind: 'bridge' | 'webcrypto' | 'memory';
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

const SEALED_PREFIX = 'aesgcm1:';

export function isSealedText(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

class WebCryptoSealer implements SecretSealer {
  readonly kind = 'webcrypto' as const;
  constructor(private readonly key: CryptoKey) {}

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(plain),
    );
    return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`;
  }

  async open(sealed: string): Promise<string> {
    if (!isSealedText(sealed)) throw new Error('not a sealed value');
    const [ivText, cipherText] = sealed.slice(SEALED_PREFIX.length).split(':');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText ?? '') },
      this.key,
      fromBase64(cipherText ?? ''),
    );
    return new TextDecoder().decode(plain);
  }
}

const KEY_STORE_NAME = 'trelvo_keys';
const KEY_NAME = 'box-secret-key';

async function loadOrCreateKey(store: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_NAME, store);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(KEY_NAME, key, store);
  return key;
}

/** The best sealer this platform offers. */
export async function createSecretSealer(): Promise<SecretSealer> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle && typeof indexedDB !== 'undefined') {
    try {
      const key = await loadOrCreateKey(createStore(KEY_STORE_NAME, 'keys'));
      return new WebCryptoSealer(key);
    } catch {
      // Falls through to memory only: a key that cannot be kept cannot protect anything.
    }
  }
  return {
    kind: 'memory',
    seal: () => Promise.reject(new Error('no protected storage on this platform')),
    open: () => Promise.reject(new Error('no protected storage on this platform')),
  };
}

/** The native shell's secure storage, when it offers one. */
export function bridgeSecureStorage():
  | {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      delete(key: string): Promise<void>;
    }
  | undefined {
  const bridge = nativeBridge();
  if (!bridge?.secureGet || !bridge.secureSet || !bridge.secureDelete) return undefined;
  const { secureGet, secureSet, secureDelete } = bridge;
  return {
    get: (key) => secureGet(key),
    set: (key, value) => secureSet(key, value),
    delete: (key) => secureDelete(key),
  };
}
