import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe('AppNavigator', () => {
  it('pushBeneath keeps a covering page on top, and pushes plainly otherwise', () => {
    const nav = new AppNavigator();
    nav.replaceAll(<p />, { name: '/mainPages' });
    void nav.push(<p />, { name: '/errorscreen' });
    void nav.pushBeneath('/errorscreen', <p />, { name: 'inbox' });
    expect(names(nav)).toEqual(['/mainPages', 'inbox', '/errorscreen']);
    nav.pop();
    void nav.pushBeneath('/errorscreen', <p />, { name: 'more' });
    expect(names(nav)).toEqual(['/mainPages', 'inbox', 'more']);
  });

  it('after end, the last page stays whatever asks for another', () => {
    const nav = new AppNavigator();
    nav.replaceAll(<p />, { name: '/mainPages' });
    void nav.push(<p />, { name: 'inbox' });
    nav.end(<p />);
    void nav.push(<p />, { name: '/errorscreen' });
    nav.pop();
    nav.replaceAll(<p />, { name: 'update' });
    nav.showOverlay(<p />);
    expect(names(nav)).toEqual([undefined]);
    expect(nav.current?.back).toBe('blocked');
    expect(nav.overlay).toBeNull();
  });
});
