/**
 * Lighthouse (mobile profile: a mid-range phone on a slow 4G connection, simulated) against the
 * production build as `npm start` serves it: it builds `dist/`, starts the sandbox server process on
 * 127.0.0.1 with that build and audits the first load of a new device. It prints the four category
 * scores and the load metrics of each run, then their medians. LIGHTHOUSE_RUNS sets the number of runs
 * (3); LIGHTHOUSE_REPORT_DIR, when set, is where each run's whole report is written as JSON.
 *
 *   npx tsx bench/run.ts lighthouse
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { build } from 'vite';
import { CHROMIUM_FLAGS, requireChromium } from '../e2e/support/browser';
import { percentile, ROOT, startServerProcess, stopServerProcess } from './support/sandbox_process';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
  ['total-byte-weight', 'transferred', 'bytes'],
] as const;

const kiB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

interface RunFigures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number][0], number>;
  failedAudits: string[];
  opportunities: string[];
}

function figuresOf(lhr: Result): RunFigures {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  ) as RunFigures['scores'];
  const metrics = Object.fromEntries(
    METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]),
  ) as RunFigures['metrics'];
  // The audits below full marks that count towards a category, with what they would save.
  const counted = new Set(
    Object.values(lhr.categories).flatMap((category) =>
      category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
    ),
  );
  const failedAudits = Object.values(lhr.audits)
    .filter((audit) => counted.has(audit.id) && audit.score !== null && audit.score < 1)
    .filter((audit) => audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
    .map((audit) => (audit.displayValue ? `${audit.id} (${audit.displayValue})` : audit.id));
  // What the performance audits estimate a change would save on this load.
  const opportunities = Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity')
    .map((audit) => {
      const details = audit.details as { overallSavingsMs?: number; overallSavingsBytes?: number };
      return { id: audit.id, ms: details.overallSavingsMs ?? 0, bytes: details.overallSavingsBytes ?? 0 };
    })
    .filter((saving) => saving.ms > 0 || saving.bytes > 0)
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .map((saving) => `${saving.id} (${saving.ms.toFixed(0)} ms, ${kiB(saving.bytes)})`);
  return { scores, metrics, failedAudits, opportunities };
}

function formatMetric(value: number, unit: string): string {
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'bytes') return kiB(value);
  return value.toFixed(3);
}

function printFigures(label: string, figures: RunFigures): void {
  const scores = CATEGORIES.map((id) => `${id} ${figures.scores[id]}`).join(', ');
  console.log(`${label} scores: ${scores}`);
  for (const [id, name, unit] of METRICS) {
    console.log(`${label} ${name}: ${formatMetric(figures.metrics[id], unit)}`);
  }
}

const median = (values: number[]) => percentile(values, 50);

async function audit(url: string, chrome: LaunchedChrome): Promise<Result> {
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error('Lighthouse returned no result');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse failed: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

export default async function run(): Promise<void> {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
  const staticDir = join(ROOT, 'dist');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
  });
  const server = await startServerProcess(':memory:', 0, staticDir);
  // Chromium's sandbox cannot start for root; anyone else keeps it.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  try {
    const results: RunFigures[] = [];
    for (let i = 1; i <= runs; i++) {
      // A fresh profile each run: no service worker, no cache, an empty store.
      const chrome = await launch({
        chromePath: requireChromium(),
        chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
        logLevel: 'silent',
      });
      try {
        const lhr = await audit(`${server.url}/`, chrome);
        const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
        if (reportDir) {
          mkdirSync(resolve(reportDir), { recursive: true });
          writeFileSync(join(resolve(reportDir), `lighthouse-run-${i}.json`), JSON.stringify(lhr, null, 1));
        }
        const figures = figuresOf(lhr);
        results.push(figures);
        printFigures(`run ${i}`, figures);
        console.log(`run ${i} audits below full marks: ${figures.failedAudits.join(', ') || 'none'}`);
        console.log(`run ${i} savings estimated: ${figures.opportunities.join(', ') || 'none'}`);
      } finally {
        chrome.kill();
      }
    }

    const medians: RunFigures = {
      scores: Object.fromEntries(
        CATEGORIES.map((id) => [id, median(results.map((r) => r.scores[id]))]),
      ) as RunFigures['scores'],
      metrics: Object.fromEntries(
        METRICS.map(([id]) => [id, median(results.map((r) => r.metrics[id]))]),
      ) as RunFigures['metrics'],
      failedAudits: [],
      opportunities: [],
    };
    printFigures(`median of ${runs}`, medians);
  } finally {
    await stopServerProcess(server.child);
  }
}
