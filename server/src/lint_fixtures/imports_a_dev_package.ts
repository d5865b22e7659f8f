// expect: import-x/no-extraneous-dependencies
import puppeteer from 'puppeteer-core';

/**
 * Exporting the imported value gives the import a use in this module.
 */
export const fixture = puppeteer;
