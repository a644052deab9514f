// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { activeLocale } from '@/core/localization/activeLocale';
import { useDocumentTitle } from './useDocumentTitle';

function Screen({ name }: { name: string | { en: string; ar: string } }) {
  useDocumentTitle(name);
  return null;
}

afterEach(() => {
  cleanup();
  act(() => activeLocale.set('en'));
});

describe('useDocumentTitle', () => {
  it('names the document after the newest screen and gives it back when that one closes', () => {
    const view = render(<Screen name="Home" />);
    expect(document.title).toBe('Home – Velmora Institute');
    view.rerender(
      <>
        <Screen name="Home" />
        <Screen name="Notifications" />
      </>,
    );
    expect(document.title).toBe('Notifications – Velmora Institute');
    view.rerender(<Screen name="Home" />);
    expect(document.title).toBe('Home – Velmora Institute');
    view.unmount();
    expect(document.title).toBe('Velmora Institute');
  });

  it('follows the active language', () => {
    render(<Screen name={{ en: 'Home', ar: 'الرئيسية' }} />);
    act(() => activeLocale.set('ar'));
    expect(document.title).toBe('الرئيسية – معهد فيلمورا');
  });
});
