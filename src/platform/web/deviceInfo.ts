import { config } from '@/core/config';
import type { DeviceDetails, DeviceInfo } from '../deviceInfo';

interface UaBrand {
  readonly brand: string;
  readonly version: string;
}

interface HighEntropyValues {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly brands?: readonly UaBrand[];
}

interface UaData {
  readonly brands?: readonly UaBrand[];
  readonly platform?: string;
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: UaData;
}

/**
 * What the browser tells about the device: UA client hints where it gives them (model and
 * platform version), else what the user-agent string says. The web has no brand, device
 * name or Android API level: those are empty/0.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: NavigatorLike = navigator) {}

  async details(): Promise<DeviceDetails> {
    const fromUa = parseUserAgent(this.nav.userAgent);
    const hints = await this.nav.userAgentData
      ?.getHighEntropyValues(['model', 'platformVersion'])
      .catch(() => undefined);
    const model = hints?.model?.trim() || fromUa.model;
    const os = hints?.platform
      ? joinWords(hints.platform, majorOf(hints.platformVersion))
      : fromUa.os;
    const browser =
      browserFromBrands(hints?.brands ?? this.nav.userAgentData?.brands) || fromUa.browser;
    return {
      brand: '',
      model,
      deviceName: '',
      browser: os ? `${browser} (${os})`.trim() : browser,
      platformLevel: 0,
    };
  }

  language(): string {
    return navigator.language;
  }

  buildNumber(): number {
    return config.buildNumber;
  }
}

export interface ParsedUserAgent {
  readonly model: string;
  readonly os: string;
  readonly browser: string;
}

/** Model, operating system and browser from a user-agent string (best effort). */
export function parseUserAgent(ua: string): ParsedUserAgent {
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/.exec(ua);
  // The reduced UA says "K" instead of the model.
  const model =
    android && android[2].trim() !== 'K' ? android[2].replace(/\s*Build\/.*$/, '').trim() : '';
  let os = '';
  if (android) os = joinWords('Android', android[1].split('.')[0]);
  else if (/iPhone|iPad/.test(ua)) os = 'iOS';
  else if (/Windows/.test(ua)) os = 'Windows';
  else if (/Mac OS X/.test(ua)) os = 'macOS';
  else if (/CrOS/.test(ua)) os = 'ChromeOS';
  else if (/Linux/.test(ua)) os = 'Linux';
  const browserMatch =
    /(Edg|OPR|SamsungBrowser|Firefox|Chrome|Version)\/(\d+)/.exec(ua) ?? /(Safari)\/(\d+)/.exec(ua);
  const names: Record<string, string> = { Edg: 'Edge', OPR: 'Opera', Version: 'Safari' };
  const browser = browserMatch
    ? `${names[browserMatch[1]] ?? browserMatch[1]} ${browserMatch[2]}`
    : '';
  return { model, os, browser };
}

function browserFromBrands(brands: readonly UaBrand[] | undefined): string {
  const real =
    brands?.find((b) => !/Not.?A.?Brand|Chromium/i.test(b.brand)) ??
    brands?.find((b) => b.brand === 'Chromium');
  return real ? `${real.brand} ${real.version.split('.')[0]}` : '';
}

function majorOf(version: string | undefined): string {
  return version?.split('.')[0] ?? '';
}

function joinWords(...words: string[]): string {
  return words.filter(Boolean).join(' ');
}
