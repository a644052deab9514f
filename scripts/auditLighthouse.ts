import { navigation, snapshot, startTimespan, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import type { AuditScreen, Lang, Step, Theme } from './auditScreens';

export interface LighthouseReport {
  screen: string;
  label: string;
  /** navigation: the page load; timespan+snapshot: the taps to the screen, then the screen. */
  mode: string;
  scores: Record<string, number>;
  metrics: string[];
  failures: { category: string; id: string; title: string; detail: string }[];
}

const categories = ['performance', 'accessibility', 'best-practices'];
// Lighthouse's own mobile defaults (Moto G Power screen, 4x CPU, simulated slow 4G).
const flags: Flags = { onlyCategories: categories, disableStorageReset: true };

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

function summarise(lhr: Result, into: LighthouseReport, take = categories): void {
  for (const id of take) {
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
}

/**
 * One screen in a fresh browser profile: the page load as a navigation; a screen reached by
 * taps as a timespan over the taps and a snapshot of the screen.
 */
export async function lighthouseScreen(options: {
  chromePath: string;
  appUrl: string;
  screen: AuditScreen;
  lang: Lang;
  theme: Theme;
}): Promise<LighthouseReport> {
  const { screen, lang, theme } = options;
  const args = ['--headless=new', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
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
    mode: screen.steps.length ? 'load, then timespan over the taps + snapshot' : 'navigation',
    scores: {},
    metrics: [],
    failures: [],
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
    const home = `${options.appUrl}/`;
    if (!screen.steps.length || screen.name === 'language') {
      const result = await navigation(page, home, { flags });
      if (!result) throw new Error('no Lighthouse result');
      summarise(result.lhr, report);
      report.mode = 'navigation';
      await runSteps(page, screen.steps);
      return report;
    }
    await page.goto(home, { waitUntil: 'networkidle2' });
    const span = await startTimespan(page, { flags });
    await runSteps(page, screen.steps);
    // Let the screen settle (entrance animations, first cloud answers) before it ends.
    await new Promise((r) => setTimeout(r, 1500));
    const spanResult = await span.endTimespan();
    // The taps' speed comes from the timespan; what the screen shows, from the snapshot.
    if (spanResult) summarise(spanResult.lhr, report, ['performance']);
    const snap = await snapshot(page, { flags });
    if (snap) summarise(snap.lhr, report, ['accessibility', 'best-practices']);
    return report;
  } finally {
    await browser.close();
  }
}
