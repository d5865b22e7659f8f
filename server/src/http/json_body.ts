import { badRequest } from './request_refusal';

export const PROTO_KEY_REASON =
  'The request body may not hold the key "__proto__": it could change the objects the server reads from it';
export const CONSTRUCTOR_KEY_REASON =
  'The request body may not hold a "constructor" key with "prototype" in it: it could change the objects the server reads from it';

/** Refuses the keys that could reach an object's prototype once the body is merged or copied. */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw badRequest(PROTO_KEY_REASON);
  if (
    key === 'constructor' &&
    value !== null &&
    typeof value === 'object' &&
    Object.hasOwn(value, 'prototype')
  )
    throw badRequest(CONSTRUCTOR_KEY_REASON);
  return value;
}

/** The deepest nesting of arrays and objects a body may have; the readers' bodies have three levels. */
export const MAX_BODY_DEPTH = 64;
export const TOO_DEEP_REASON = `The request body is nested too deeply: at most ${MAX_BODY_DEPTH} levels of arrays and objects`;

/**
 * Whether the JSON text nests arrays and objects deeper than `MAX_BODY_DEPTH`, read in one pass outside
 * its strings. Checked before the text is parsed: reading a deeper body key by key (as the prototype
 * check does) would run out of stack, which is the server's failure instead of the request's.
 */
function nestedTooDeeply(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is part of the escape
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_BODY_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * A JSON request body; an empty, malformed, too deeply nested or prototype-poisoning body is refused
 * with its reason.
 */
export function parseJsonBody(text: string): unknown {
  if (text.length === 0) throw badRequest('The request body is empty');
  if (nestedTooDeeply(text)) throw badRequest(TOO_DEEP_REASON);
  try {
    return JSON.parse(text, refusePrototypeKeys) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) throw badRequest('The request body is not valid JSON');
    throw error;
  }
}
