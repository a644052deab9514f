import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { navigation, type Flags, type Result, type RunnerResult } from 'lighthouse';
import { Audit } from 'lighthouse/core/audits/audit.js';
import { TotalBlockingTime } from 'lighthouse/core/computed/metrics/total-blocking-time.js';
import { saveArtifacts } from 'lighthouse/core/lib/asset-saver.js';
import puppeteer, { type Page } from 'puppeteer-core';
import { explainLcp, type LcpExplanation } from './auditLcp';
import type { AuditScreen, Lang, Step, Theme } from './auditScreens';

export interface LighthouseReport {
  screen: string;
  label: string;
  /** What Lighthouse measured: the load of the screen's address. */
  mode: string;
  scores: Record<string, number>;
  metrics: string[];
  failures: { category: string; id: string; title: string; detail: string }[];
  /** The largest paint in Lighthouse's model of a slow phone on a slow network, in ms. */
  lcpMs: number;
  lcp?: LcpExplanation;
  /** What the browser logged as errors while the screen loaded. */
  consoleErrors: string[];
}

const categories = ['performance', 'accessibility', 'best-practices'];
// Lighthouse's own mobile defaults (Moto G Power screen, 4x CPU, simulated slow 4G).
const flags: Flags = {
  onlyCategories: categories,
  disableStorageReset: true,
  // More to trace, to name what each long task does: "disabled-by-default-v8.cpu_profiler"
  // samples the JavaScript stacks, "fonts" shows the font set-ups inside layouts.
  additionalTraceCategories: process.env.AUDIT_TRACE_CATEGORIES ?? null,
};

/** Runs a person's steps with Puppeteer, finding controls by role and accessible name. */
async function runSteps(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('click' in step) {
      const { role, name, exact = true } = step.click;
      if (exact) await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).click();
      else await page.locator(`::-p-text(${name})`).click();
    } else if ('pause' in step) {
      await new Promise((r) => setTimeout(r, step.pause));
    } else if ('fill' in step) {
      await page
        .locator(`::-p-aria([name="${step.fill.label}"][role="textbox"])`)
        .fill(step.fill.value);
    } else {
      const { role, name } = step.waitFor;
      await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).wait();
    }
  }
}

function summarise(lhr: Result, into: LighthouseReport): void {
  for (const id of categories) {
    const category = lhr.categories[id];
    if (!category || category.score === null) continue;
    into.scores[id] = Math.round(category.score * 100);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') continue;
      if (ref.group === 'metrics') continue;
      const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const nodes = (items ?? [])
        .map((i) => i.node?.snippet)
        .filter((s): s is string => !!s)
        .slice(0, 4);
      into.failures.push({
        category: id,
        id: ref.id,
        title: audit.title,
        detail: `${audit.displayValue ? ` (${audit.displayValue})` : ''}${
          nodes.length ? `\n       ${nodes.join('\n       ')}` : ''
        }`,
      });
    }
  }
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
    'interaction-to-next-paint',
  ]) {
    const audit = lhr.audits[id];
    if (audit?.displayValue) into.metrics.push(`${audit.title} ${audit.displayValue}`);
  }
  into.lcpMs = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const logged = lhr.audits['errors-in-console']?.details as
    | { items?: { source?: string; description?: string; sourceLocation?: { url?: string } }[] }
    | undefined;
  into.consoleErrors = (logged?.items ?? []).map(
    (item) =>
      `${item.source ?? 'error'}: ${item.description ?? ''}${
        item.sourceLocation?.url ? ` (${item.sourceLocation.url})` : ''
      }`,
  );
}

/**
 * The total blocking time Lighthouse would give the same run on a CPU `factor` times slower
 * again. The trace's tasks last as long as this machine took, which changes with its load:
 * this shows how much of the goal's margin a slower phase would take.
 */
async function blockingTimeSlower(result: RunnerResult, factor: number): Promise<number> {
  const own = result.lhr.configSettings;
  const settings = {
    ...own,
    throttling: {
      ...own.throttling,
      cpuSlowdownMultiplier: own.throttling.cpuSlowdownMultiplier * factor,
    },
  };
  const context = { computedCache: new Map(), settings, options: {} } as unknown as Parameters<
    typeof Audit.makeMetricComputationDataInput
  >[1];
  const input = Audit.makeMetricComputationDataInput(result.artifacts, context);
  return (await TotalBlockingTime.request(input, context)).timing;
}

/**
 * One screen in a fresh browser profile, loaded at its own address as a Lighthouse navigation.
 * A screen that needs taps first (signing in) gets them on the home page; the HTTP cache, the
 * service worker and its caches are then dropped, so the load is as cold as the home page's,
 * and only the stored preferences and the session remain.
 */
export async function lighthouseScreen(options: {
  chromePath: string;
  appUrl: string;
  screen: AuditScreen;
  lang: Lang;
  theme: Theme;
  /** More Chromium switches (the app server's certificate). */
  chromeArgs?: string[];
  /** Added to the report's file name under AUDIT_LH_OUT ("run2", "before-run2"). */
  fileTag?: string;
}): Promise<LighthouseReport> {
  const { screen, lang, theme } = options;
  const load = screen.lighthouse;
  if (!load) throw new Error(`${screen.name}: no Lighthouse load`);
  const args = ['--headless=new', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...(options.chromeArgs ?? []));
  const browser = await puppeteer.launch({
    executablePath: options.chromePath,
    headless: true,
    args,
    defaultViewport: {
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    },
  });
  const report: LighthouseReport = {
    screen: screen.name,
    label: `${screen.name} (${lang}, ${theme})`,
    mode: `navigation to ${load.address}${load.setup ? ', signed in' : ''}`,
    scores: {},
    metrics: [],
    failures: [],
    lcpMs: NaN,
    consoleErrors: [],
  };
  try {
    const page = await browser.newPage();
    // Preferences go in on a same-origin address that does not start the app.
    await page.goto(`${options.appUrl}/robots.txt`);
    await page.evaluate((prefs) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    }, screen.prefs);
    if (load.setup) {
      await page.goto(`${options.appUrl}/`, { waitUntil: 'networkidle2' });
      await runSteps(page, load.setup);
      await page.goto(`${options.appUrl}/robots.txt`);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(options.appUrl).origin,
        storageTypes: 'cache_storage,service_workers',
      });
      await cdp.detach();
    }
    const result = await navigation(page, `${options.appUrl}${load.address}`, { flags });
    if (!result) throw new Error('no Lighthouse result');
    const landed = new URL(result.lhr.finalDisplayedUrl).pathname;
    if (landed !== load.address)
      throw new Error(`${report.label}: loaded ${load.address}, the app showed ${landed}`);
    summarise(result.lhr, report);
    report.lcp = await explainLcp(result);
    const slower = await blockingTimeSlower(result, 2);
    report.metrics.push(`Total Blocking Time on a CPU twice as slow ${Math.round(slower)} ms`);
    const outDir = process.env.AUDIT_LH_OUT;
    if (outDir) {
      await mkdir(outDir, { recursive: true });
      const tag = options.fileTag ? `-${options.fileTag}` : '';
      const file = `${screen.name.replace(/\W+/g, '-')}-${lang}-${theme}${tag}.json`;
      await writeFile(path.join(outDir, file), JSON.stringify(result.lhr));
      if (process.env.AUDIT_TRACE)
        await writeFile(path.join(outDir, `${file}.trace`), JSON.stringify(result.artifacts.Trace));
      // Everything Lighthouse gathered, for `lighthouse -A=dir` to compute the report again.
      if (process.env.AUDIT_ARTIFACTS)
        await saveArtifacts(result.artifacts, path.join(outDir, `${file}.artifacts`));
    }
    // The load must have reached the screen, not a sign-in form or the home feed.
    await runSteps(page, load.ready);
    return report;
  } finally {
    await browser.close();
  }
}
