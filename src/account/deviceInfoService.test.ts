import { describe, expect, it } from 'vitest';
import { deviceNameFrom } from './deviceInfoService';

const base = { brand: '', model: '', deviceName: '', browser: '', platformLevel: 0 };

describe('device name', () => {
  it.each([
    [
      { brand: ' Samsung ', model: 'SM-A515F ', deviceName: 'Galaxy A51', platformLevel: 33 },
      'Samsung SM-A515F (Galaxy A51)',
    ],
    [{ brand: 'Xiaomi', model: 'M2101', platformLevel: 30 }, 'Xiaomi M2101 ()'],
    [
      { brand: 'Samsung', model: 'SM-A515F', browser: 'Chrome 156' },
      'Samsung SM-A515F - Chrome 156',
    ],
    [{ model: 'Pixel 7', browser: 'Chrome 156' }, 'Pixel 7 - Chrome 156'],
    [{ browser: 'Chrome 156 on Linux' }, 'Chrome 156 on Linux'],
    [{ deviceName: 'My phone' }, 'My phone'],
    [{}, 'Unknown Device'],
  ])('%j reads %j', (details, name) => {
    expect(deviceNameFrom({ ...base, ...details })).toBe(name);
  });
});
