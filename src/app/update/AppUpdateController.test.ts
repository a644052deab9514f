import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '@/platform/testing/fakePlatform';
import { AppUpdateController } from './AppUpdateController';

describe('AppUpdateController', () => {
  it('offers the reload only once a release waits, and asks for it once', () => {
    const updates = new FakeAppUpdates();
    const c = new AppUpdateController(updates);
    c.onInit();
    c.reload();
    expect(updates.applied).toBe(0);

    let notified = 0;
    c.subscribe(() => notified++);
    updates.announce();
    updates.announce();
    expect(c.updateReady).toBe(true);
    expect(notified).toBe(1);

    c.reload();
    c.reload();
    expect(updates.applied).toBe(1);
    expect(c.isUpdating).toBe(true);
  });

  it('stops listening when closed', () => {
    const updates = new FakeAppUpdates();
    const c = new AppUpdateController(updates);
    c.onInit();
    c.onClose();
    updates.announce();
    expect(c.updateReady).toBe(false);
  });
});
