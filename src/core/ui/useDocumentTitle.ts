import { useEffect, useRef } from 'react';
import { pickText, type TextPair } from '@/core/localization/textPair';
import { t, useLocale } from '@/core/localization/translate';

interface Entry {
  title: string;
}

// Pages that are on screen, in the order they appeared: the newest one names the document,
// so closing a page above gives the title back to the page below.
const shown: Entry[] = [];

function apply(): void {
  document.title = shown.at(-1)?.title ?? t('velmoraInstitute');
}

/** The screen's name, then the institute's, in the active language. */
export function documentTitle(screen: string): string {
  const institute = t('velmoraInstitute');
  return screen ? `${screen} – ${institute}` : institute;
}

/**
 * Names the document after this screen while it is mounted. Only whole screens call it (a
 * parent's effect runs after its children's and would take the title from them).
 */
export function useDocumentTitle(screen: string | TextPair): void {
  const code = useLocale();
  const title = documentTitle(typeof screen === 'string' ? screen : pickText(screen, code));
  const entry = useRef<Entry | null>(null);
  useEffect(() => {
    const mine: Entry = { title: '' };
    entry.current = mine;
    shown.push(mine);
    return () => {
      shown.splice(shown.indexOf(mine), 1);
      entry.current = null;
      apply();
    };
  }, []);
  useEffect(() => {
    if (!entry.current) return;
    entry.current.title = title;
    apply();
  }, [title]);
}
