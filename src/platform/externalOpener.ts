/** Opens an address in an external application (browser, WhatsApp, dialler). */
export interface ExternalOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
