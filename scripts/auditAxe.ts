import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import type { AuditScreen, Lang, Step, Theme } from './auditScreens';

/** The rules the goals name: contrast, document title, landmarks, scroll areas. */
export const axeGoalRules = [
  'color-contrast',
  'document-title',
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'scrollable-region-focusable',
];

export interface AxeReport {
  screen: string;
  label: string;
  violations: { id: string; impact?: string | null; help: string; nodes: string[] }[];
}

/** Runs a person's steps with Playwright, finding controls by role and accessible name. */
export async function runPlaywrightSteps(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('click' in step) {
      const { role, name, exact = true } = step.click;
      await page.getByRole(role, { name, exact }).first().click();
    } else if ('pause' in step) {
      await page.waitForTimeout(step.pause);
    } else if ('fill' in step) {
      await page.getByLabel(step.fill.label, { exact: true }).fill(step.fill.value);
    } else {
      await page
        .getByRole(step.waitFor.role, { name: step.waitFor.name, exact: true })
        .first()
        .waitFor();
    }
  }
}

/** Opens a phone (412×915) with the screen's preferences and walks to the screen. */
export async function openAuditScreen(page: Page, appUrl: string, screen: AuditScreen) {
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('audit-prefs')) return;
    sessionStorage.setItem('audit-prefs', '1');
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, screen.prefs);
  await page.goto(`${appUrl}/`);
  await runPlaywrightSteps(page, screen.steps);
  // Entrance animations fade in: let them end so colours are measured as they stay.
  await page.waitForTimeout(1200);
}

/**
 * axe's WCAG 2 A/AA rules and its best practices on the screen as it stands, or only the
 * given rules.
 */
export async function analyse(page: Page, rules?: string[]) {
  const builder = new AxeBuilder({ page });
  if (rules) builder.withRules(rules);
  else builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  const result = await builder.analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map(
      (n) => `${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  }));
}

export async function axeScreen(
  browser: Browser,
  options: { appUrl: string; screen: AuditScreen; lang: Lang; theme: Theme },
): Promise<AxeReport> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await openAuditScreen(page, options.appUrl, options.screen);
    return {
      screen: options.screen.name,
      label: `${options.screen.name} (${options.lang}, ${options.theme})`,
      violations: await analyse(page),
    };
  } finally {
    await context.close();
  }
}
