/*
 * Lets tests call a running sandbox over real HTTP and sign in as a device or an operator. The get
 * and post helpers add headers and go through one request method, which hands back any status as a
 * reply instead of throwing. The sign-in helpers are stricter: they throw on anything but 200, so
 * a broken set-up stops the test at its cause. Tokens are not remembered, so the caller passes one
 * to each call that needs it.
 */
import type { Sandbox } from '../sandbox';

export interface Reply<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  body: T;
}

/** Plain HTTP calls against a running sandbox, as the readers make them. */
export class SandboxClient {
  constructor(readonly sandbox: Sandbox) {}

  async request<T = unknown>(
    method: string,
    path: string,
    init: { headers?: Record<string, string>; body?: string } = {},
  ) {
    const response = await fetch(`${this.sandbox.url}${path}`, {
      method,
      headers: init.headers,
      body: init.body,
    });
    const text = await response.text();
    // The body stays plain text unless the content type mentions JSON and the text parses; an
    // empty or malformed JSON reply therefore doesn't throw. T is only a cast, so nothing checks
    // the shape at run time.
    let body: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      text,
      body: body as T,
    } satisfies Reply<T>;
  }

  get<T = unknown>(path: string, token?: string) {
    // The token goes out raw, without a "Bearer" prefix, because the server looks up the whole
    // header value.
    return this.request<T>('GET', path, { headers: token === undefined ? {} : { Authorization: token } });
  }

  /**
   * The caller's headers are spread last, so they can replace the content type or the token.
   */
  post<T = unknown>(path: string, body: unknown, token?: string, headers: Record<string, string> = {}) {
    return this.request<T>('POST', path, {
      headers: {
        'Content-Type': 'application/json',
        ...(token === undefined ? {} : { Authorization: token }),
        ...headers,
      },
      body: JSON.stringify(body),
    });
  }

  /** The device's sign-in; returns the login record under "data". */
  async systemLogin(siteId = -1, machineName = 'test-device') {
    const { loginId, password } = this.sandbox.demo.systemUser;
    const reply = await this.post<{ data: LoginData }>('/api/Login/AuthenticateSystemUsers', {
      LoginId: loginId,
      Password: password,
      MachineName: machineName,
      TagNumber: null,
      LanguageCode: null,
      SiteId: siteId,
    });
    if (reply.status !== 200) throw new Error(`system login failed: ${reply.status} ${reply.text}`);
    return reply.body.data;
  }

  /** An operator's sign-in by login id and password, on behalf of a freshly signed-in device. */
  async operatorLogin(loginId: string, siteId = 1, languageCode = 'en') {
    // The device signs in first because its token authorizes the operator's request; both use the
    // same site. A failed device sign-in throws before the operator's is sent.
    const system = await this.systemLogin(siteId);
    const reply = await this.post<{ data: LoginData }>(
      '/api/Login/AuthenticateUsersNew',
      {
        LoginId: loginId,
        Password: this.sandbox.demo.user(loginId).password,
        MachineName: 'test-device',
        TagNumber: '',
        LanguageCode: languageCode,
        SiteId: siteId,
      },
      system.WebApiToken,
    );
    if (reply.status !== 200) throw new Error(`operator login failed: ${reply.status} ${reply.text}`);
    return reply.body.data;
  }
}

export interface LoginData {
  PosMachineGuid: string;
  WebApiToken: string;
  Token: string;
  LanguageId: number;
  IsCorporate: boolean;
  UserPKId: number;
  UserRoleId: number;
  MachineId: number;
  SiteId: number;
  SitePKId: number;
  UserId: string;
  POSMachineName: string;
  LanguageCode: string;
}

/** A game play body as the readers post it. */
export function gamePlayBody(machineId: number, accountId: number | string) {
  // The body is a list even for one play, and the card id is always text: 42 and '42' give the
  // same body.
  return [
    {
      GamePlayType: 'R',
      GamePlayDTO: { MachineId: machineId, CardId: String(accountId) },
      CommitGamePlay: true,
    },
  ];
}
