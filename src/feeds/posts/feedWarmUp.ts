import { warmUpDateFormatting } from '@/core/functions/dates';
import { afterNextFrame } from '@/core/functions/afterNextFrame';
import { whenIdle } from '@/core/functions/whenIdle';
import { fontFamily, typeScale } from '@/core/theme/typeScale';
import { loadFontFaces, warmUpTextStyles } from '@/platform/fontWarmUp';
import { buildLinkFinder } from './linkFinder';

/**
 * The type of a post card's texts: publisher and text (bold 15), date (12), download label
 * and "Read more" (14), percentage (bold 14).
 */
const cardFonts = ['700 15px', '400 12px', '400 14px', '700 14px'].map(
  (size) => `${size} ${fontFamily}`,
);

/** Latin, Arabic and digits, and an emoji, which no face of the app has (see below). */
const cardSample = 'Aa1 بم٣ \u{1F600}';

/**
 * What the first cards need and would otherwise set up inside their own drawing, begun
 * while the feed's data is on its way, each in a short task of its own once the first frame
 * is drawn: none of it lengthens the first screen's drawing or the cards'. When the first
 * frame draws cards already (the posts last shown, or the newest sent ahead), it has set the
 * texts up itself, and the tasks after it would only hold up what comes next.
 */
export function warmUpFeed(cardsInFirstFrame = false): void {
  // The cards' dates (the start asks for this already on the home feed).
  afterNextFrame(() => warmUpDateFormatting());
  // The link finder builds its tables at its first use.
  whenIdle(buildLinkFinder);
  if (cardsInFirstFrame) return;
  // The faces of the texts (Arabic and Latin), then each size of them, and the search for a
  // system font that has the characters they lack: posts often carry emoji.
  const { size, weight } = typeScale.displaySmall;
  loadFontFaces(`${weight} ${size}px ${fontFamily}`, 'Aب');
  warmUpTextStyles(cardFonts, cardSample);
}
