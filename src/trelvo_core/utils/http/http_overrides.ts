/**
 * The process-wide factory through which every HTTP client of the process is created. In a browser the
 * client is `fetch` with the browser's normal TLS verification: a server whose certificate does not
 * verify fails the connection, and the server client reports that like any other connection failure.
 */
export interface HttpClient {
  fetch(input: string, init: RequestInit): Promise<Response>;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

const platformDefault: HttpClientFactory = {
  createHttpClient: () => ({ fetch: (input, init) => globalThis.fetch(input, init) }),
};

let installed: HttpClientFactory | null = null;

export const HttpOverrides = {
  set global(factory: HttpClientFactory | null) {
    installed = factory;
  },
  get global(): HttpClientFactory | null {
    return installed;
  },
  /** A new client from the installed factory, or from the platform's default one. */
  createHttpClient(): HttpClient {
    return (installed ?? platformDefault).createHttpClient();
  },
};
