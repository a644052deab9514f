import { warmUpDateFormats } from '@/platform/dateFormatWarmUp';

/** The date and time skeletons the app formats with. */
export type DateSkeleton = 'yMd' | 'jm' | 'd' | 'MMMM' | 'EEEE' | 'Md';

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  d: { day: 'numeric' },
  MMMM: { month: 'long' },
  EEEE: { weekday: 'long' },
  Md: { month: 'numeric', day: 'numeric' },
};

// Formatting that names no locale uses this one, as the phone's date library does by default.
const defaultLocale = 'en-US';

/** "ar_EG" → "ar-EG". */
function toBcp47(locale: string): string {
  return locale.replace(/_/g, '-');
}

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(skeleton: DateSkeleton, locale: string): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, skeletonOptions[skeleton]);
    cache.set(key, f);
  }
  return f;
}

/**
 * Formats a date in the phone's local time with one skeleton or several joined by a space
 * ("yMd" then "jm" gives "7/10/1996 5:08 PM" in English).
 */
export function formatDate(
  date: Date,
  skeleton: DateSkeleton | readonly DateSkeleton[],
  locale: string = defaultLocale,
): string {
  const list: readonly DateSkeleton[] = typeof skeleton === 'string' ? [skeleton] : skeleton;
  const tag = toBcp47(locale);
  // Newer ICU data puts a narrow no-break space before AM/PM; a plain space reads the same.
  return list
    .map((s) =>
      formatter(s, tag)
        .format(date)
        .replace(/\u202f/g, ' '),
    )
    .join(' ');
}

const warmedUp = new Set<string>();

/**
 * Loads a locale's date data off the page's thread, ahead of a screen's first dates; the
 * other skeletons of that locale then cost little.
 */
export function warmUpDateFormatting(locale: string = defaultLocale): void {
  const tag = toBcp47(locale);
  if (warmedUp.has(tag)) return;
  warmedUp.add(tag);
  warmUpDateFormats([{ locale: tag, options: skeletonOptions.yMd }]);
}

/** The month and day numbers of a date in local time (what the "Md" text carries). */
export function monthDay(date: Date): { month: number; day: number } {
  return { month: date.getMonth() + 1, day: date.getDate() };
}
