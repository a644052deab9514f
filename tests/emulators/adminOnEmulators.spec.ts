import { expect, test } from './fixtures';
import { record } from './steps';

// The staff's commands on the emulators (`npm run admin -- --emulators ...`), no browser.
test('reset demo drops what was added and puts back what was changed', async ({ admin }) => {
  await admin.put('posts/extra', { description: 'added' });
  await admin.patch('students/20231001', { stdPassword: 'Changed@2024' });
  await admin.put('signInThrottle/any', { failures: [] });

  await admin.reset('demo');
  expect(await admin.get('posts/extra')).toBeUndefined();
  expect(await admin.get('signInThrottle/any')).toBeUndefined();
  expect((await record(admin, 'students/20231001'))?.stdPassword).toBe('Velmora2024');
  expect((await admin.list('quizzes')).map((d) => d.id)).toContain('quiz101');
  // With each student's marks document, at once.
  expect(
    await admin.get('diploma/DIP-SE/courses/SE101/batches/SE101-B2/marks/20231001'),
  ).toBeDefined();
});

test('push says at once that there is no FCM emulator', async ({ admin }) => {
  await expect(admin.push({ topic: 'all', notification: { title: 't' } })).rejects.toThrow(
    'no emulator',
  );
});
