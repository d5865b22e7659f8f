// expect: import-x/no-cycle
import { otherWay } from './cycle_other_way';

export const oneWay = (): string => `one way, then ${otherWay.name}`;
