import { isWellFormedServerUrl } from './server_url_rule';

/**
 * A set-up code is a link to the reader itself whose query names the server, for example
 * `https://reader.example.org/?server=https%3A%2F%2Fpos.example.org`. Scanned on the network
 * configuration screen, or opened on a new device (a link, or a phone's own camera app), it sets
 * the server's address. Only that address travels: never a user name, a password or a token.
 */
export const SETUP_SERVER_PARAM = 'server';

export type SetupCodeProblem = 'not-a-setup-code' | 'other-reader' | 'invalid-server';

/** What a code that cannot set the reader up says, by the reason. */
export const SETUP_CODE_PROBLEM_TEXTS: Readonly<Record<SetupCodeProblem, string>> = {
  'not-a-setup-code': 'This code is not a set-up code',
  'other-reader': 'This set-up code is for the reader at another address',
  'invalid-server': 'The set-up code holds no valid server address',
};

export type SetupCode =
  | { ok: true; serverUrl: string; protocol: 'https://' | 'http://'; address: string }
  | { ok: false; problem: SetupCodeProblem };

/** The reader's own origin, that a set-up code must name. */
export function ownOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** The set-up link of the reader at `readerOrigin` for the server at `serverUrl`. */
export function setupLinkFor(readerOrigin: string, serverUrl: string): string {
  return `${readerOrigin}/?${SETUP_SERVER_PARAM}=${encodeURIComponent(serverUrl)}`;
}

function carriesCredentials(serverUrl: string): boolean {
  try {
    const url = new URL(serverUrl);
    return url.username !== '' || url.password !== '';
  } catch {
    return true;
  }
}

/**
 * Reads a set-up code: a link of the reader's own origin with the server's address in its query. The
 * address must pass the network configuration's URL check and carry no user name or password.
 */
export function readSetupCode(text: string, readerOrigin: string): SetupCode {
  let link: URL;
  try {
    link = new URL(text.trim());
  } catch {
    return { ok: false, problem: 'not-a-setup-code' };
  }
  const serverUrl = link.searchParams.get(SETUP_SERVER_PARAM);
  if ((link.protocol !== 'https:' && link.protocol !== 'http:') || serverUrl === null)
    return { ok: false, problem: 'not-a-setup-code' };
  if (link.origin !== readerOrigin) return { ok: false, problem: 'other-reader' };
  if (!isWellFormedServerUrl(serverUrl) || carriesCredentials(serverUrl))
    return { ok: false, problem: 'invalid-server' };
  const protocol = serverUrl.startsWith('https://') ? 'https://' : 'http://';
  return { ok: true, serverUrl, protocol, address: serverUrl.slice(protocol.length) };
}
