/**
 * The server address rule on long texts that fail it at their last character, the worst case for a
 * pattern that backtracks: a set-up link (`?server=`, read as a scanned code is) and a typed address,
 * at 150 KB and 500 KB (refused by their length) and at the longest address taken (2,048 characters,
 * where the pattern itself runs to the end), and the time per character at 2,048 against 1,024
 * characters: about 1 for a rule that is linear, about 2 for one that grows with the square.
 */
import { performance } from 'node:perf_hooks';
import {
  isWellFormedServerUrl,
  MAX_SERVER_URL_LENGTH,
} from '../src/trelvo_core/modules/network_configuration/bl/server_url_rule';
import { readSetupCode, setupLinkFor } from '../src/trelvo_core/modules/network_configuration/bl/setup_code';

const READER = 'http://127.0.0.1:8080';
const ROUNDS = 200;

/** An address of `length` characters that passes the rule up to its last character, a space. */
function failingAddress(length: number): string {
  const head = 'http://a.';
  return head + 'a'.repeat(length - head.length - 1) + ' ';
}

/** The median time of one `run`, in milliseconds, over rounds of `repeats` runs each. */
function median(run: () => unknown, rounds = ROUNDS, repeats = 100): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    for (let j = 0; j < repeats; j++) run();
    samples.push((performance.now() - start) / repeats);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export default function run(): void {
  for (const kilobytes of [150, 500]) {
    const address = failingAddress(kilobytes * 1000);
    const link = setupLinkFor(READER, address);
    console.log(
      `set-up link, ${kilobytes} KB address: ${ms(median(() => readSetupCode(link, READER), 20, 5))}`,
    );
    console.log(`typed address, ${kilobytes} KB: ${ms(median(() => isWellFormedServerUrl(address), 20, 5))}`);
  }
  const longest = failingAddress(MAX_SERVER_URL_LENGTH);
  const half = failingAddress(MAX_SERVER_URL_LENGTH / 2);
  const atLongest = median(() => isWellFormedServerUrl(longest));
  const atHalf = median(() => isWellFormedServerUrl(half));
  console.log(`typed address, ${MAX_SERVER_URL_LENGTH} characters: ${ms(atLongest)}`);
  console.log(`typed address, ${MAX_SERVER_URL_LENGTH / 2} characters: ${ms(atHalf)}`);
  console.log(
    `time per character, ${MAX_SERVER_URL_LENGTH} against ${MAX_SERVER_URL_LENGTH / 2}: ${(atLongest / 2 / atHalf).toFixed(2)}`,
  );
}
