/** One server reply: the body, decoded from JSON when the reply declares a JSON content type. */
export class APIResponse<T = unknown> {
  constructor(readonly data: T) {}
}
