import { errorText, playerLog } from '../shared/log';

const id = '([A-Za-z0-9_-]{11})[\\s\\S]*';
// Tried in this order; each must match the whole (trimmed) text. Only the secure scheme counts.
const linkForms: readonly RegExp[] = [
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube\\.com/watch\\?v=${id}$`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${id}$`),
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube\\.com/shorts/${id}$`),
  new RegExp(`^https://(?:(?:www|m)\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/embed/${id}$`),
  new RegExp(`^https://youtu\\.be/${id}$`),
];

function idFromLink(text: string): string | null {
  if (!text.includes('http') && text.length === 11) return text;
  const trimmed = text.trim();
  for (const form of linkForms) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

/** The YouTube id of a link or a bare id, or null when the text is neither. */
export function extractVideoId(text: string): string | null {
  try {
    const fromLink = idFromLink(text);
    if (fromLink) return fromLink;
    if (text.length === 11 && !text.includes('/') && !text.includes('.')) return text;
    return null;
  } catch (error) {
    playerLog(`Extract video ID error: ${errorText(error)}`);
    return null;
  }
}
