export interface DownloadOptions {
  /** Bytes received so far and the announced length (-1 when none was announced). */
  onProgress?: (received: number, total: number) => void;
  /** Time allowed to get the response headers. */
  sendTimeoutMs?: number;
  /** Longest silence allowed between two chunks of the body. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpClient {
  /** Downloads url into the file at path (see FileSystem); rejects on a non-2xx status. */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  getBytes(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}
