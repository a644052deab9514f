/**
 * Files addressed by the app's own paths ("/storage/emulated/0/Download/VLMR/postsMedia/...").
 */
export interface FileSystem {
  /** The app's documents folder, e.g. "/data/user/0/app/documents". */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  read(path: string): Promise<Blob>;
  delete(path: string): Promise<void>;
  /** A URL a screen can put in <img>/<video>; released with revokeUrl. */
  objectUrl(path: string): Promise<string>;
  revokeUrl(url: string): void;
}
