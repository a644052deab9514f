/** The local cloud's port when DEVCLOUD_PORT names none. */
export const DEFAULT_CLOUD_PORT = 8787;

/** The local cloud's port as the environment sets it. */
export function cloudPortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.DEVCLOUD_PORT ?? DEFAULT_CLOUD_PORT);
}
