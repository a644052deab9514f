/**
 * What the admin command says when no local cloud answers at its address: how to start one,
 * and how to point the command at one that runs on another port.
 */
export function unreachableCloudText(url: string, cause: string): string {
  return (
    `cannot reach the local cloud at ${url}${cause ? `: ${cause}` : ''} ` +
    `(is "npm start" or "npm run devcloud" running? On another port, tell this command: ` +
    `DEVCLOUD_PORT=PORT npm run admin -- ...)`
  );
}
