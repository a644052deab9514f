import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/registry';
import { MyServices, initialServices } from '@/core/services/myServices';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { getStdId } from './getStdId';

afterEach(() => registry.reset());

describe('getStdId', () => {
  it('is "00000" when nobody ever signed in', async () => {
    installPlatform({ preferences: new FakePreferences() });
    await initialServices();
    expect(getStdId()).toBe('00000');
  });

  it('reads the stored academic number', async () => {
    installPlatform({ preferences: new FakePreferences({ stdAcademicNumber: '20231001' }) });
    await initialServices();
    expect(getStdId()).toBe('20231001');
  });
});

describe('initialServices', () => {
  it('loads the preferences before registering MyServices, permanently', async () => {
    const prefs = new FakePreferences();
    installPlatform({ preferences: prefs });
    const services = await initialServices();
    expect(prefs.loaded).toBe(true);
    expect(registry.find(MyServices)).toBe(services);
    expect(services.sharedPreferences).toBe(prefs);
    expect(registry.remove(MyServices)).toBe(false);
  });
});
