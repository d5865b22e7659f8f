import * as v from 'valibot';
import { badRequest } from './request_refusal';

/** Checks a JSON body against its schema; the first fault becomes the reason of a 400. */
export function parseBody<TSchema extends v.GenericSchema>(
  schema: TSchema,
  body: unknown,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const at = v.getDotPath(issue);
  throw badRequest(`Invalid request body${at ? ` at ${at}` : ''}: ${issue.message}`);
}

/** A body that must be one JSON object (a list is an object to JavaScript, not to the readers). */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
