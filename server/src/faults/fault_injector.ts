import * as v from 'valibot';

/**
 * What a fault does to a matching request:
 * - delay: waits delayMs, then the request is handled as usual;
 * - status: answers with the status, and the body given (JSON value) or bodyText (raw text);
 * - malformed: answers 200 with a JSON content type and a body that is not valid JSON;
 * - nonObject: answers 200 with valid JSON that is not an object (the body given, else a list);
 * - drop: destroys the connection without an answer.
 * Every kind may wait delayMs first. Five kinds act once the request was handled as usual (a game
 * play booked and committed), on its answer:
 * - delayAnswer: holds the answer back for delayMs, then sends it;
 * - dropAnswer: destroys the connection instead of answering (after delayMs, when given);
 * - answerStatus: answers with the status (and the body or bodyText given) in place of the real answer,
 *   as a gateway does that gives up on a server that did the work (502, 504);
 * - stallBody: sends the answer's status, headers and the first half of its body at once, and the rest
 *   only after delayMs, as a slow or congested link delivers a large reply;
 * - dropKey: sends the answer without every member named `key`, at any depth of its JSON, as a server
 *   would whose replies lack a field the reader needs.
 */
export const FAULT_KINDS = [
  'delay',
  'status',
  'malformed',
  'nonObject',
  'drop',
  'delayAnswer',
  'dropAnswer',
  'answerStatus',
  'stallBody',
  'dropKey',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The kinds that let the request be handled and act on its answer. */
export const ANSWER_FAULT_KINDS: ReadonlySet<FaultKind> = new Set([
  'delayAnswer',
  'dropAnswer',
  'answerStatus',
  'stallBody',
  'dropKey',
]);

const FaultSchema = v.pipe(
  v.strictObject({
    path: v.pipe(v.string(), v.startsWith('/', 'a path starting with "/"'), v.maxLength(500)),
    method: v.optional(
      v.pipe(v.string(), v.toUpperCase(), v.picklist(['GET', 'POST', 'DELETE', 'PUT', 'HEAD'])),
    ),
    kind: v.picklist(FAULT_KINDS),
    delayMs: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(600_000))),
    status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(599))),
    body: v.optional(v.unknown()),
    bodyText: v.optional(v.string()),
    /** The member that a dropKey fault takes out of the answer. */
    key: v.optional(v.pipe(v.string(), v.minLength(1), v.maxLength(100))),
    times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
    /** Only requests that carry this header (any case), as a proxy refuses a header it does not know. */
    header: v.optional(v.pipe(v.string(), v.regex(/^[A-Za-z0-9-]{1,100}$/), v.toLowerCase())),
  }),
  v.check((f) => f.kind !== 'status' || f.status !== undefined, 'a status fault needs "status"'),
  v.check((f) => f.kind !== 'answerStatus' || f.status !== undefined, 'an answerStatus fault needs "status"'),
  v.check((f) => f.kind !== 'delay' || f.delayMs !== undefined, 'a delay fault needs "delayMs"'),
  v.check((f) => f.kind !== 'delayAnswer' || f.delayMs !== undefined, 'a delayAnswer fault needs "delayMs"'),
  v.check((f) => f.kind !== 'stallBody' || f.delayMs !== undefined, 'a stallBody fault needs "delayMs"'),
  v.check((f) => f.kind !== 'dropKey' || f.key !== undefined, 'a dropKey fault needs "key"'),
);

/**
 * A fault for the requests on one path (exact, or a prefix when it ends in "*"), optionally of one
 * method, for the next `times` requests or, without `times`, for all of them.
 */
export type Fault = v.InferOutput<typeof FaultSchema>;
export type FaultInput = v.InferInput<typeof FaultSchema>;

export class FaultDefinitionError extends Error {}

/** Checks one fault; `entry` names its place in a list ("2 of 3") for the reason. */
export function parseFault(input: unknown, entry?: string): Fault {
  const result = v.safeParse(FaultSchema, input);
  if (!result.success) {
    const issue = result.issues[0];
    const at = v.getDotPath(issue);
    const which = entry === undefined ? 'Invalid fault' : `Invalid fault ${entry}`;
    throw new FaultDefinitionError(`${which}: ${at ? `${at}: ` : ''}${issue.message}`);
  }
  return result.output;
}

interface ActiveFault {
  fault: Fault;
  remaining: number;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The faults in force; the first one set that matches a request applies to it and uses up one call. */
export class FaultInjector {
  private active: ActiveFault[] = [];

  set(input: FaultInput | Fault): Fault {
    return this.setAll([input])[0];
  }

  /** Sets a list of faults as a whole: when one of them is malformed, none is set. */
  setAll(inputs: readonly (FaultInput | Fault)[]): Fault[] {
    const faults = inputs.map((input, index) =>
      parseFault(input, inputs.length > 1 ? `${index + 1} of ${inputs.length}` : undefined),
    );
    for (const fault of faults) {
      this.active.push({ fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
    }
    return faults;
  }

  /** Clears every fault, or only those set for one path pattern. */
  clear(path?: string): void {
    this.active = path === undefined ? [] : this.active.filter((a) => a.fault.path !== path);
  }

  list(): { fault: Fault; remaining: number | null }[] {
    return this.active.map((a) => ({
      fault: a.fault,
      remaining: Number.isFinite(a.remaining) ? a.remaining : null,
    }));
  }

  /** The fault for the request, used up once; `headers` are the request's, by lower-case name. */
  take(method: string, path: string, headers: Record<string, unknown> = {}): Fault | null {
    const index = this.active.findIndex(
      (a) =>
        (a.fault.method === undefined || a.fault.method === method) &&
        pathMatches(a.fault.path, path) &&
        (a.fault.header === undefined || headers[a.fault.header] !== undefined),
    );
    if (index < 0) return null;
    const entry = this.active[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.active.splice(index, 1);
    return entry.fault;
  }
}
