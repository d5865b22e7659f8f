// expect: import-x/no-extraneous-dependencies
import { launch } from 'chrome-launcher';

export const fixture = launch;
