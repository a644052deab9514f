import { ListenerSet } from '@/core/listenerSet';

/** The process-wide active language code ("ar", "en", or the device's own before a choice). */
class ActiveLocale {
  private code = 'en';
  private readonly listeners = new ListenerSet();

  get(): string {
    return this.code;
  }

  set(code: string): void {
    if (code === this.code) return;
    this.code = code;
    this.listeners.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  snapshot = (): string => this.code;
}

export const activeLocale = new ActiveLocale();
