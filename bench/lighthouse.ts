/**
 * Lighthouse (mobile, its defaults) against the built game served locally by the same preview
 * server `npm start` uses, in Debian's Chromium (CHROME_PATH, or the Chromium the browser tests
 * find). Lighthouse is fetched by npx when the bench runs, so it is no dependency of the project.
 * Prints the four category scores and every audit that fails, and keeps the JSON report in
 * test-output/lighthouse/.
 *
 * `LIGHTHOUSE_PATH=/?scene=Playa` audits another address of the game.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { preview } from 'vite';
import { buildGame } from '../tools/browser/build';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser/chromium';
import { ROOT } from '../tools/browser/paths';

const LIGHTHOUSE = 'lighthouse@12';
const OUT = join(ROOT, 'test-output/lighthouse-dist');
const REPORT_DIR = join(ROOT, 'test-output/lighthouse');
const REPORT = join(REPORT_DIR, 'report.json');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  id: string;
  errorMessage?: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}
interface Report {
  lighthouseVersion: string;
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

/** Audits that count towards a score and do not pass, the worst first. */
function failingAudits(report: Report): Audit[] {
  const scored = new Set(
    CATEGORIES.flatMap((c) => report.categories[c]?.auditRefs.map((ref) => ref.id) ?? []),
  );
  return Object.values(report.audits)
    .filter((a) => scored.has(a.id) && a.score !== null && a.score < 0.9)
    .filter(
      (a) =>
        a.scoreDisplayMode === 'binary' ||
        a.scoreDisplayMode === 'numeric' ||
        a.scoreDisplayMode === 'metricSavings',
    )
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
}

await buildGame(OUT);
mkdirSync(REPORT_DIR, { recursive: true });
const server = await preview({
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { port: 0, strictPort: false, host: '127.0.0.1' },
});
try {
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('The preview server gave no address');
  const url = `${origin}${process.env.LIGHTHOUSE_PATH ?? '/'}`;
  const chromeFlags = ['--headless=new', ...CHROMIUM_ARGS].join(' ');
  await promisify(execFile)(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--output=json',
      `--output-path=${REPORT}`,
      `--chrome-flags=${chromeFlags}`,
      '--quiet',
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
} finally {
  await server.close();
}

const report = JSON.parse(readFileSync(REPORT, 'utf8')) as Report;
if (report.runtimeError)
  throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
const score = (s: number | null) => (s === null ? 'n/a' : String(Math.round(s * 100)));
console.log(`Lighthouse ${report.lighthouseVersion}, mobile, ${report.finalDisplayedUrl}`);
console.log(
  CATEGORIES.map(
    (c) => `${report.categories[c]?.title ?? c} ${score(report.categories[c]?.score ?? null)}`,
  ).join(' | '),
);
// A canvas game may give no largest contentful paint, and then no performance score: the metrics
// it does have are printed, and why the others are missing.
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
  'interactive',
];
console.log(
  `Metrics: ${METRICS.map((id) => {
    const a = report.audits[id];
    return `${id} ${a?.displayValue ?? a?.errorMessage ?? 'n/a'}`;
  }).join(' | ')}`,
);
const failing = failingAudits(report);
console.log(failing.length ? 'Failing audits:' : 'No failing audits.');
for (const a of failing)
  console.log(
    `  ${score(a.score).padStart(3)}  ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`,
  );
console.log(`Report: ${REPORT}`);
