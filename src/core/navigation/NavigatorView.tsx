import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { useLocale } from '@/core/localization/translate';
import { useController } from '@/core/useController';
import { currentAddress } from './appAddress';
import { appNavigator, type AppNavigator, type BackBehavior } from './navigator';
import styles from './NavigatorView.module.css';

const PageIdContext = createContext<number>(0);
const PageHiddenContext = createContext<boolean>(false);

/** True while an opaque page lies over the page this component is on. */
export function usePageHidden(): boolean {
  return useContext(PageHiddenContext);
}

/** Sets the back behaviour of the page this component is on, while it is mounted. */
export function useBackBehavior(back: BackBehavior): void {
  const id = useContext(PageIdContext);
  const latest = useRef(back);
  useLayoutEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    appNavigator.setBack(id, () => {
      const current = latest.current;
      if (current === 'blocked') return;
      if (current === 'pop') appNavigator.pop();
      else current();
    });
    return () => appNavigator.setBack(id, 'pop');
  }, [id]);
}

/**
 * Draws the stack: every page stays mounted (state below is kept), only the top opaque page
 * and any non-opaque pages above it are shown. A covered page stays laid out, only unseen:
 * taking it out of the layout would drop its scroll positions and make its lists measure an
 * empty viewport, so it would come back rebuilt. The browser's back button is caught with one
 * guard history entry so that every back press reaches the navigator.
 */
export function NavigatorView({ nav, onExit }: { nav: AppNavigator; onExit: () => void }) {
  useController(nav);
  // A language change redraws every page in the stack: a fresh element makes React render the
  // page again (state is kept, nothing remounts).
  useLocale();

  useEffect(() => {
    // The guard entry carries the address of the pages on screen (the entry below may not).
    history.pushState({ guard: true }, '', currentAddress());
    const onPopState = () => {
      history.pushState({ guard: true }, '', currentAddress());
      nav.handleBack(onExit);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [nav, onExit]);

  let lastOpaque = 0;
  nav.stack.forEach((entry, i) => {
    if (entry.opaque) lastOpaque = i;
  });

  return (
    <>
      {nav.stack.map((entry, i) => (
        <div
          key={entry.id}
          className={i < lastOpaque ? `${styles.page} ${styles.covered}` : styles.page}
          inert={i < nav.stack.length - 1}
        >
          <PageIdContext.Provider value={entry.id}>
            <PageHiddenContext.Provider value={i < lastOpaque}>
              {isValidElement(entry.element) ? cloneElement(entry.element) : entry.element}
            </PageHiddenContext.Provider>
          </PageIdContext.Provider>
        </div>
      ))}
      {nav.overlay !== null && <div className={styles.overlay}>{nav.overlay}</div>}
    </>
  );
}
