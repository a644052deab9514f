/**
 * Lighthouse and axe on the production build served with a fresh local cloud, in English and
 * Arabic: prints every score and every violation, then the goals met or missed (exit 1 when
 * one is missed). Run `npx vite build` first (`npm run audit` does).
 *
 *   AUDIT_SCREENS=home,quiz   only these screens (a name with a comma as its file name has
 *                             it: "home-first-start")
 *   AUDIT_LANGS=ar            only these languages
 *   AUDIT_LH_THEMES=light,dark  themes for Lighthouse (light by default, "none" for no run)
 *   AUDIT_AXE_THEMES=dark       themes for axe (both by default, "none" for no run)
 *   AUDIT_LH_OUT=dir            also write each Lighthouse report there as JSON
 *   AUDIT_TRACE=1               and, beside each report, the trace it was computed from
 *   AUDIT_TRACE_CATEGORIES=a,b  more in the trace (JavaScript stacks:
 *                               "disabled-by-default-v8.cpu_profiler"; font set-ups: "fonts")
 *   AUDIT_ARTIFACTS=1           and all it gathered, for `lighthouse -A=<report>.artifacts`
 *   AUDIT_RUNS=3                Lighthouse runs per screen (3 by default); the goals are
 *                               judged on the medians, as this machine's speed varies
 *   AUDIT_BASE_REF=<commit>     also the build of that commit, run in turn with this one and
 *                               printed beside it (AUDIT_BASE_DIST=<dir>: a build made before)
 *   AUDIT_HTTP=1.1              the app over plain HTTP/1.1 instead of HTTPS with HTTP/2
 */
import { chromium as playwrightChromium } from '@playwright/test';
import path from 'node:path';
import { startDevCloud } from '../devcloud/server';
import { startAppServer } from './appServer';
import { auditScreens, type AuditScreen, type Lang, type Theme } from './auditScreens';
import { axeScreen, axeGoalRules, type AxeReport } from './auditAxe';
import { lighthouseScreen, type LighthouseReport } from './auditLighthouse';
import { localCertificate } from './localCertificate';
import { buildAtCommit } from './buildAtCommit';
import { summariseRuns, type RunSummary } from './auditRuns';

const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const pick = <T extends string>(env: string | undefined, all: readonly T[]): T[] =>
  env ? all.filter((x) => env.split(',').includes(x)) : [...all];
const langs = pick<Lang>(process.env.AUDIT_LANGS, ['en', 'ar']);
const lhThemes = pick<Theme>(process.env.AUDIT_LH_THEMES ?? 'light', ['light', 'dark']);
const axeThemes = pick<Theme>(process.env.AUDIT_AXE_THEMES, ['light', 'dark']);
const onlyScreens = process.env.AUDIT_SCREENS?.split(',');
const runs = Math.max(1, Number(process.env.AUDIT_RUNS ?? 3) || 1);

/** The screens the goals name; the others are audited and printed but carry no score goal. */
const scoredScreens = new Set([
  'home',
  'home, first start',
  'language',
  'quiz',
  'profile',
  'notifications',
]);
const goals = { performance: 95, accessibility: 95, 'best-practices': 95 } as const;
/** "Good" largest paint on Lighthouse's slow mobile network, on every screen it loads. */
const LCP_GOAL_MS = 2500;

function screensFor(lang: Lang, theme: Theme): AuditScreen[] {
  return auditScreens(lang, theme).filter(
    (s) => !onlyScreens || onlyScreens.includes(s.name) || onlyScreens.includes(slug(s.name)),
  );
}

async function main(): Promise<void> {
  const cloud = await startDevCloud({ port: 0, seed: 'demo' });
  // HTTPS with HTTP/2, as the hosting serves the app; AUDIT_HTTP=1.1 for plain HTTP/1.1.
  const certificate = process.env.AUDIT_HTTP === '1.1' ? undefined : await localCertificate();
  const chromeArgs = certificate
    ? [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`]
    : [];
  const serve = (distDir: string) =>
    startAppServer({ distDir, cloudUrl: cloud.url, tls: certificate });
  const app = await serve(process.env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../dist'));
  const baseDist =
    process.env.AUDIT_BASE_DIST ??
    (process.env.AUDIT_BASE_REF ? await buildAtCommit(process.env.AUDIT_BASE_REF) : undefined);
  const base = baseDist ? await serve(baseDist) : undefined;
  const baseName = process.env.AUDIT_BASE_REF ?? baseDist;
  if (base) console.log(`Each Lighthouse run of this build follows one of ${baseName} (before).`);
  // Each screen starts from the demo data, so every fresh installation signs in as primary.
  const admin = async (method: string, urlPath: string, body: unknown) => {
    const res = await fetch(`${cloud.url}${urlPath}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status}`);
  };
  const prepareCloud = async (screen: AuditScreen) => {
    await admin('POST', '/admin/reset', { seed: 'demo' });
    for (const patch of screen.cloudPatches ?? [])
      await admin('PATCH', `/admin/docs/${patch.path}`, patch.data);
  };
  const missed: string[] = [];
  try {
    const lhReports: LighthouseReport[] = [];
    const summaries: RunSummary[] = [];
    for (const theme of lhThemes) {
      for (const lang of langs) {
        for (const screen of screensFor(lang, theme)) {
          if (!screen.lighthouse) continue;
          const now: LighthouseReport[] = [];
          const before: LighthouseReport[] = [];
          // The builds take turns at each run, each going first every other time, so a slow
          // phase of the machine meets both alike.
          for (let i = 1; i <= runs; i++) {
            const turns = [
              [base, before],
              [app, now],
            ] as const;
            for (const [server, into] of i % 2 ? turns : [...turns].reverse()) {
              if (!server) continue;
              await prepareCloud(screen);
              const report = await lighthouseScreen({
                chromePath,
                appUrl: server.url,
                screen,
                lang,
                theme,
                chromeArgs,
                fileTag: `${server === app ? '' : 'before-'}run${i}`,
              });
              into.push(report);
              if (server === app) printLighthouse(report, `run ${i}/${runs}`);
              else printRunLine(report, `before, run ${i}/${runs}`);
            }
          }
          lhReports.push(...now);
          summaries.push(summariseRuns(now, before));
        }
      }
    }

    const browser = await playwrightChromium.launch({
      executablePath: chromePath,
      args: ['--autoplay-policy=no-user-gesture-required', ...chromeArgs],
    });
    const axeReports: AxeReport[] = [];
    try {
      for (const theme of axeThemes) {
        for (const lang of langs) {
          for (const screen of screensFor(lang, theme)) {
            await prepareCloud(screen);
            const report = await axeScreen(browser, { appUrl: app.url, screen, lang, theme });
            printAxe(report);
            axeReports.push(report);
          }
        }
      }
    } finally {
      await browser.close();
    }

    console.log(
      `\n== Lighthouse medians over ${runs} run(s)${base ? `, beside ${baseName} (before)` : ''}`,
    );
    for (const r of summaries) console.log(`   ${r.lines.join('\n   ')}`);

    console.log('\n== Goals');
    const was = (value: number | undefined, unit: (v: number) => string) =>
      value === undefined ? '' : `; before ${unit(value)}`;
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    for (const r of summaries) {
      const lcpOk = r.lcpMs <= LCP_GOAL_MS;
      const lcpLine = `${r.label}: largest contentful paint ${seconds(r.lcpMs)}${was(r.before?.lcpMs, seconds)} (goal at most ${LCP_GOAL_MS / 1000} s)`;
      console.log(`${lcpOk ? 'met   ' : 'MISSED'} ${lcpLine}`);
      if (!lcpOk) missed.push(lcpLine);
      // Every run, not the median: one error is one too many.
      const quiet = r.consoleErrors === 0;
      const consoleLine = `${r.label}: ${r.consoleErrors} console error(s) in ${r.runs} run(s)${was(r.before?.consoleErrors, String)} (goal none)`;
      console.log(`${quiet ? 'met   ' : 'MISSED'} ${consoleLine}`);
      if (!quiet) missed.push(consoleLine);
      if (!scoredScreens.has(r.screen)) continue;
      for (const [category, min] of Object.entries(goals)) {
        const score = r.scores[category];
        if (score === undefined) continue;
        const ok = score >= min;
        const line = `${r.label}: ${category} ${score}${was(r.before?.scores[category], String)} (goal ${min})`;
        console.log(`${ok ? 'met   ' : 'MISSED'} ${line}`);
        if (!ok) missed.push(line);
      }
    }
    for (const r of axeReports) {
      const bad = r.violations.filter((v) => axeGoalRules.includes(v.id));
      const line = `${r.label}: axe ${axeGoalRules.length} goal rules, ${bad.length} violated${
        bad.length ? ` (${bad.map((v) => v.id).join(', ')})` : ''
      }`;
      console.log(`${bad.length ? 'MISSED' : 'met   '} ${line}`);
      if (bad.length) missed.push(line);
    }
  } finally {
    await app.close();
    await base?.close();
    await cloud.close();
  }
  console.log(missed.length ? `\n${missed.length} goal(s) missed.` : '\nAll goals met.');
  process.exitCode = missed.length ? 1 : 0;
}

/** A screen's name as the reports' file names give it ("home, first start" → "home-first-start"). */
function slug(name: string): string {
  return name.replace(/\W+/g, '-');
}

function scoreList(r: LighthouseReport): string {
  return Object.entries(r.scores)
    .map(([c, s]) => `${c} ${s}`)
    .join(', ');
}

function printRunLine(r: LighthouseReport, run: string): void {
  const errors = r.consoleErrors.length ? `, ${r.consoleErrors.length} console error(s)` : '';
  console.log(
    `\n== Lighthouse ${r.label}, ${run}: ${scoreList(r)}, largest paint ${(r.lcpMs / 1000).toFixed(2)} s${errors}`,
  );
}

function printLighthouse(r: LighthouseReport, run: string): void {
  console.log(`\n== Lighthouse ${r.label}, ${run} [${r.mode}]: ${scoreList(r)}`);
  if (r.metrics.length) console.log(`   ${r.metrics.join(', ')}`);
  for (const f of r.failures) console.log(`   - [${f.category}] ${f.id}: ${f.title}${f.detail}`);
  for (const error of r.consoleErrors) console.log(`   console ${error}`);
  if (r.lcp) {
    console.log(`   largest paint: ${r.lcp.element}${r.lcp.phases ? ` (${r.lcp.phases})` : ''}`);
    console.log(`   it waited for (modelled, last first; ${r.lcp.carried} before it):`);
    for (const step of [...r.lcp.chain].reverse()) console.log(`     ${step}`);
    console.log(`   the largest of them (${r.lcp.estimates}):`);
    for (const request of r.lcp.largest) console.log(`     ${request}`);
  }
}

function printAxe(r: AxeReport): void {
  console.log(`\n== axe ${r.label}: ${r.violations.length} violation(s)`);
  for (const v of r.violations) {
    console.log(`   - ${v.id} (${v.impact ?? 'n/a'}): ${v.help}`);
    for (const node of v.nodes.slice(0, 8)) console.log(`       ${node}`);
    if (v.nodes.length > 8) console.log(`       … ${v.nodes.length - 8} more`);
  }
}

await main();
