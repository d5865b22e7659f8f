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

/** A JSON request body; an empty, malformed or prototype-poisoning body is refused with its reason. */
export function parseJsonBody(text: string): unknown {
  if (text.length === 0) throw badRequest('The request body is empty');
  try {
    return JSON.parse(text, refusePrototypeKeys) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) throw badRequest('The request body is not valid JSON');
    throw error;
  }
}
