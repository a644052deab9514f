import { auditScreens } from '../../../scripts/auditScreens';
import { expect, test } from '../fixtures';
import { openScreen } from './a11yHelpers';

test('in Arabic the English device dialogs stay left to right with the device name isolated', async ({
  page,
  cloudAdmin,
}) => {
  const screen = auditScreens('ar', 'light').find((s) => s.name === 'linked devices');
  if (!screen) throw new Error('no linked devices screen');
  await openScreen(page, cloudAdmin, screen);
  const tile = page.getByRole('listitem').filter({ hasText: 'هاتف سامسونج A15' });
  await tile.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Device' });
  const text = dialog.getByText('Do you want to delete');
  await expect(text).toHaveText('Do you want to delete "هاتف سامسونج A15"?');
  expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // The Arabic name sits in its own isolate, so the quotes and "?" keep their places.
  await expect(text.locator('bdi')).toHaveText('هاتف سامسونج A15');
  // The sentence's last character is drawn at its right end, after the closing quote.
  const ends = await text.evaluate((el) => {
    const range = document.createRange();
    const node = el.lastChild as Text;
    range.setStart(node, node.length - 1);
    range.setEnd(node, node.length);
    return { mark: range.getBoundingClientRect().right, line: el.getBoundingClientRect().left };
  });
  expect(ends.mark).toBeGreaterThan(ends.line + 200);
});
