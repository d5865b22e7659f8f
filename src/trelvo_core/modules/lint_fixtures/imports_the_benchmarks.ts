// expect: import-x/no-restricted-paths
import { FIRST_BENCH_ACCOUNT } from '../../../../bench/support/sandbox_process';

export const fixture = FIRST_BENCH_ACCOUNT;
