import type { Locator, Page } from '@playwright/test';
import { analyse, axeGoalRules, runPlaywrightSteps } from '../../../scripts/auditAxe';
import type { AuditScreen } from '../../../scripts/auditScreens';
import type { CloudAdmin } from '../fixtures';

/**
 * The size of the area around a control's centre where a tap lands on it: probes outwards
 * pixel by pixel, so a touch area grown beyond the drawn control counts and a neighbour or a
 * layer lying over it does not.
 */
export async function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  await control.scrollIntoViewIfNeeded();
  // A list entry scrolled into view starts its entrance then: measure where it comes to rest.
  await control.evaluate(async (el) => {
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    const moving = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return (
        a.playState === 'running' &&
        a.effect?.getTiming().iterations !== Infinity &&
        target instanceof Element &&
        target.contains(el)
      );
    });
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  });
  return control.evaluate((el) => {
    // Content above may have grown meanwhile (pictures coming in): in view again, at once.
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 40 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    if (!lands(cx, cy)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Opens one audited screen on a fresh phone, from the demo data. */
export async function openScreen(
  page: Page,
  cloudAdmin: CloudAdmin,
  screen: AuditScreen,
): Promise<void> {
  await cloudAdmin.reset('demo');
  for (const patch of screen.cloudPatches ?? []) await cloudAdmin.patchDoc(patch.path, patch.data);
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('a11y-e2e-prefs')) return;
    sessionStorage.setItem('a11y-e2e-prefs', '1');
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, screen.prefs);
  await page.goto('/');
  await runPlaywrightSteps(page, screen.steps);
  // Entrance animations fade in: colours are measured as they stay.
  await page.waitForTimeout(1200);
}

/** Opens one audited screen on a fresh phone and returns axe's findings for the goal rules. */
export async function goalViolations(
  page: Page,
  cloudAdmin: CloudAdmin,
  screen: AuditScreen,
): Promise<string[]> {
  await openScreen(page, cloudAdmin, screen);
  const found = await analyse(page, axeGoalRules);
  return found.map((v) => `${screen.name}: ${v.id} ${v.nodes.join(' | ')}`);
}
