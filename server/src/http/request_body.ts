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
