// expect: import-x/no-cycle
import { oneWay } from './cycle_one_way';

export function otherWay(): string {
  return `the other way, then ${oneWay.name}`;
}
