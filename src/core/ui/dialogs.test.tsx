// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { activeLocale } from '@/core/localization/activeLocale';
import { showDialog, warningSnakbar } from './dialogs';

function Top() {
  return <>{appNavigator.current?.element}</>;
}

afterEach(() => {
  cleanup();
  act(() => appNavigator.replaceAll(<p>home</p>));
  activeLocale.set('en');
});

describe('warningSnakbar', () => {
  it('runs the callbacks and closes nothing itself, not even on a tap outside', () => {
    act(() => appNavigator.replaceAll(<p>home</p>));
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => {
      void warningSnakbar({ title: 'Sign Out', message: 'Are you sure?', onConfirm, onCancel });
    });
    expect(appNavigator.current?.opaque).toBe(false);
    render(<Top />);
    const dialog = screen.getByRole('dialog', { name: 'Sign Out' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(appNavigator.stack).toHaveLength(2);
  });

  it('labels its buttons in the active language', () => {
    activeLocale.set('ar');
    act(() => {
      void warningSnakbar({ title: 't', message: 'm', onConfirm: () => {}, onCancel: () => {} });
    });
    render(<Top />);
    expect(screen.getByRole('button', { name: 'موافق' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
  });
});

describe('showDialog', () => {
  it('closes on a tap outside and resolves with no result', async () => {
    act(() => appNavigator.replaceAll(<p>home</p>));
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = showDialog(<p>body</p>, { label: 'Info' });
    });
    render(<Top />);
    const dialog = screen.getByRole('dialog', { name: 'Info' });
    act(() => {
      fireEvent.click(dialog.parentElement as HTMLElement);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.stack).toHaveLength(1);
  });
});
