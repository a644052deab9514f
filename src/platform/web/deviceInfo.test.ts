import { describe, expect, it } from 'vitest';
import { WebDeviceInfo, parseUserAgent } from './deviceInfo';

describe('device details', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'SM-A515F', os: 'Android 13', browser: 'Chrome 120' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      { model: '', os: 'Android 10', browser: 'Chrome 156' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      { model: '', os: 'iOS', browser: 'Safari 17' },
    ],
  ])('parses %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it('prefers the client hints when the browser gives them', async () => {
    const info = new WebDeviceInfo({
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/156.0.0.0 Mobile',
      userAgentData: {
        brands: [
          { brand: 'Not=A?Brand', version: '99' },
          { brand: 'Chromium', version: '156' },
          { brand: 'Google Chrome', version: '156' },
        ],
        getHighEntropyValues: () =>
          Promise.resolve({ model: 'Pixel 7', platform: 'Android', platformVersion: '14.0.0' }),
      },
    });
    expect(await info.details()).toEqual({
      brand: '',
      model: 'Pixel 7',
      deviceName: '',
      browser: 'Google Chrome 156 (Android 14)',
      platformLevel: 0,
    });
  });
});
