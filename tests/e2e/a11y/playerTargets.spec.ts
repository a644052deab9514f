import { expect, test } from '../player/playerFixtures';
import { touchArea } from './a11yHelpers';

test("the direct player's Play, Mute and Settings take a 44 px finger", async ({ openDemo }) => {
  const page = await openDemo('only=webm&autoplay=0');
  const card = page.getByRole('region', { name: 'WebM file' });
  // The bottom row's controls (the big centre play button is large anyway).
  const row = card.getByRole('button', { name: /^(Mute|Unmute)$/ }).locator('xpath=../..');
  for (const name of [/^(Play|Pause)$/, /^(Mute|Unmute)$/, /^Settings$/]) {
    const button = row.getByRole('button', { name });
    await expect(button).toBeVisible();
    const area = await touchArea(button);
    expect(
      Math.min(area.width, area.height),
      `${name.source}: ${area.width}×${area.height}`,
    ).toBeGreaterThanOrEqual(44);
  }
});
