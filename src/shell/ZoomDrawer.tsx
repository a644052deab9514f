import { pickText } from '@/core/localization/textPair';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { textDirection, useLocale } from '@/core/localization/translate';
import { useController } from '@/core/useController';
import { DrawerContext } from './drawerContext';
import { shellTexts } from './shellTexts';
import type { ZoomDrawerController } from './zoomDrawerController';
import styles from './ZoomDrawer.module.css';

interface ZoomDrawerProps {
  controller: ZoomDrawerController;
  rtl: boolean;
  menu: ReactNode;
  children: ReactNode;
}

/**
 * A side menu behind the main content; opening slides the content towards the end side and
 * shrinks it. Only transform and opacity animate, so the compositor does the frames.
 */
export function ZoomDrawer({ controller, rtl, menu, children }: ZoomDrawerProps) {
  const drawer = useController(controller);
  const code = useLocale();
  useEffect(() => () => controller.detach(), [controller]);
  const closer = useRef<HTMLButtonElement>(null);

  const closed = drawer.state === 'closed';
  const style = { '--drawer-sign': rtl ? -1 : 1 } as CSSProperties;

  return (
    <DrawerContext.Provider value={controller}>
      <div
        className={styles.root}
        dir={rtl ? 'rtl' : 'ltr'}
        data-state={drawer.state}
        style={style}
      >
        <nav
          className={styles.menu}
          aria-label={pickText(shellTexts.sideMenu, code)}
          inert={!drawer.isOpen}
          aria-hidden={!drawer.isOpen}
        >
          {menu}
        </nav>
        <div className={`${styles.shadow} ${styles.shadow2}`} aria-hidden />
        <div className={`${styles.shadow} ${styles.shadow1}`} aria-hidden />
        <div className={styles.main} data-testid="drawer-main">
          {/* Not `inert`: toggling it restyles the whole page and costs a frame at the start of
              the animation. The closer takes every tap, and focus that wanders in is sent back. */}
          {/* The drawer's side follows the stored "lang"; the page itself follows the language
              in force, which is the device's own while nothing is stored. */}
          <div
            className={styles.content}
            dir={textDirection(code)}
            aria-hidden={!closed}
            onFocusCapture={() => {
              if (!closed) closer.current?.focus();
            }}
          >
            {children}
          </div>
          {!closed && (
            <button
              ref={closer}
              type="button"
              className={styles.closer}
              aria-label={pickText(shellTexts.closeMenu, code)}
              onClick={() => controller.close()}
            />
          )}
        </div>
      </div>
    </DrawerContext.Provider>
  );
}
