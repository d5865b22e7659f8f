/** One container reply of the server: the raw list and its hash. */
export class DataWithHash<T = unknown> {
  constructor(
    readonly data: T[] | null,
    readonly hash: string | null,
  ) {}
}
