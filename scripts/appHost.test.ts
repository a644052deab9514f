import { describe, expect, it } from 'vitest';
import { appBanner, startFailureText } from './appHost';

describe('the start banner', () => {
  it.each([
    ['http://127.0.0.1:8787', /Staff's commands: +npm run admin -- help\n/],
    ['http://127.0.0.1:9000', /Staff's commands: +DEVCLOUD_PORT=9000 npm run admin -- help\n/],
  ])('with the local cloud at %s names the admin command that reaches it', (cloudUrl, line) => {
    const banner = appBanner({ host: '127.0.0.1', port: 5173, cloudUrl, what: 'development' });
    expect(banner).toMatch(line);
  });

  it('on any other failure says what failed', () => {
    const appPortTaken = Object.assign(new Error('listen EADDRINUSE'), {
      code: 'EADDRINUSE',
      port: 4173,
    });
    expect(startFailureText(appPortTaken, 8787, 'npm run preview')).toBe('listen EADDRINUSE');
  });
});

describe('a local cloud that cannot start', () => {
  it('on a taken port says which one and how to start on another', () => {
    const taken = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 8787 });
    expect(startFailureText(taken, 8787, 'npm start')).toBe(
      "The local cloud's port 8787 is taken. Start on another one, for example: DEVCLOUD_PORT=8788 npm start",
    );
  });

  it('on any other failure says what failed', () => {
    const appPortTaken = Object.assign(new Error('listen EADDRINUSE'), {
      code: 'EADDRINUSE',
      port: 4173,
    });
    expect(startFailureText(appPortTaken, 8787, 'npm run preview')).toBe('listen EADDRINUSE');
  });
});
