import { afterEach, describe, expect, it } from 'vitest';
import { AppColor, resetAppColorForTests } from './appColor';
import { setBrightnessSource, type Brightness } from './brightness';

afterEach(() => {
  resetAppColorForTests();
  setBrightnessSource(() => undefined);
});

describe('AppColor', () => {
  it('takes the light values while no theme exists', () => {
    expect([AppColor.white, AppColor.black, AppColor.grey, AppColor.lightBlack]).toEqual([
      '#ffffff',
      '#000000',
      '#717273',
      '#4a4b4d',
    ]);
  });

  it('takes the dark values under a dark theme', () => {
    setBrightnessSource(() => 'dark');
    expect([AppColor.white, AppColor.black, AppColor.grey, AppColor.lightBlack]).toEqual([
      '#000000',
      '#ffffff',
      '#bdbdbd',
      '#ffffff',
    ]);
  });

  it('keeps each colour as it was at its first use', () => {
    let brightness: Brightness = 'dark';
    setBrightnessSource(() => brightness);
    expect(AppColor.grey).toBe('#bdbdbd');
    brightness = 'light';
    expect(AppColor.grey).toBe('#bdbdbd');
    // A colour not used yet is taken from the brightness in force now.
    expect(AppColor.lightBlack).toBe('#4a4b4d');
  });
});
