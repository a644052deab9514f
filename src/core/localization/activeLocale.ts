type Listener = () => void;

/** The process-wide active language code ("ar", "en", or the device's own before a choice). */
class ActiveLocale {
  private code = 'en';
  private readonly listeners = new Set<Listener>();

  get(): string {
    return this.code;
  }

  set(code: string): void {
    if (code === this.code) return;
    this.code = code;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): string => this.code;
}

export const activeLocale = new ActiveLocale();
