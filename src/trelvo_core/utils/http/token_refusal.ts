/**
 * The mark of a failure that means the server refused the request's token. The server client's
 * `UnauthorizedException` carries it, so that the layers below the data modules (the data holders) can
 * tell a refused token by kind without knowing the exception family.
 */
export const TOKEN_REFUSED: unique symbol = Symbol('token refused');

export interface TokenRefusal {
  readonly [TOKEN_REFUSED]: true;
}

export function isTokenRefusal(error: unknown): error is Error & TokenRefusal {
  return error instanceof Error && (error as Partial<TokenRefusal>)[TOKEN_REFUSED] === true;
}
