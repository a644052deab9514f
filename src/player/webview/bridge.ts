/** What the player page posts to the app: a call of a named host handler with its arguments. */
export interface BridgeCall {
  bridge: 'youtube-webview';
  handlerName: string;
  args: unknown[];
}

export function isBridgeCall(data: unknown): data is BridgeCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<BridgeCall>;
  return (
    call.bridge === 'youtube-webview' &&
    typeof call.handlerName === 'string' &&
    Array.isArray(call.args)
  );
}

export interface PlayerHandlerCallbacks {
  onReady: () => void;
  onEnded: () => void;
}

/** The handler "YouTubePlayerHandler": the page's player events. */
export function youTubePlayerHandler(
  args: unknown[],
  callbacks: PlayerHandlerCallbacks,
  log: (line: string) => void,
): void {
  if (args.length === 0) return;
  const first = args[0] as { event?: unknown; data?: unknown } | null;
  const event = first?.event;
  if (event === 'onReady') {
    log('YouTube player ready');
    callbacks.onReady();
  } else if (event === 'onStateChange') {
    if (first?.data === 0) callbacks.onEnded();
  } else if (event === 'onError') {
    log(`YouTube player error: ${String(first?.data)}`);
  }
}
