// expect: @typescript-eslint/require-await @typescript-eslint/unbound-method @typescript-eslint/no-unnecessary-type-assertion @typescript-eslint/prefer-promise-reject-errors @typescript-eslint/await-thenable @typescript-eslint/restrict-template-expressions @typescript-eslint/restrict-plus-operands @typescript-eslint/no-redundant-type-constituents
class Counter {
  count = 0;

  add(): number {
    return ++this.count;
  }
}

export type Reply = string | unknown;

export async function ready(): Promise<boolean> {
  return true;
}

export async function fixture(counter: Counter, name: string, amount: bigint): Promise<string> {
  const add = counter.add;
  const text = await name;
  const size = text.length as number;
  return `${add()} ${size} ${[name]}` + [amount];
}

export function refuse(reason: string): Promise<never> {
  return Promise.reject(reason);
}
