import { expect, test } from '../fixtures';
import { openMainPages } from './inboxHelpers';

test('at start the server subscribes this installation\'s push token to "all" and "students"', async ({
  page,
  cloudAdmin,
}) => {
  const calls: { body: unknown; status: number }[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith('/cloud/functions/subscribeToTopics')) return;
    void request
      .response()
      .then((response) =>
        calls.push({ body: request.postDataJSON() as unknown, status: response?.status() ?? 0 }),
      );
  });
  await openMainPages(page);
  await expect.poll(() => calls.length).toBe(1);
  expect(calls[0]).toEqual({
    body: {
      data: { token: expect.stringMatching(/^local-[0-9a-f-]{36}$/), topics: ['all', 'students'] },
    },
    status: 200,
  });
  // Messages to the topic reach the installation.
  await expect
    .poll(
      async () =>
        (
          (await cloudAdmin.push({ topic: 'all', data: { probe: '1' } })) as {
            delivered: number;
          }
        ).delivered,
    )
    .toBeGreaterThan(0);
});
