import type { Clipboard } from '../clipboard';

/** The async Clipboard API (needs a secure context and, in some browsers, a user gesture). */
export class WebClipboard implements Clipboard {
  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
