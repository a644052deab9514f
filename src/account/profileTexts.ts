import { activeLocale } from '@/core/localization/activeLocale';
import { pickText } from '@/core/localization/textPair';

/** A short text of this screen in English or Arabic, chosen by the active language. */
function pick(en: string, ar: string): string {
  return pickText({ en, ar }, activeLocale.get());
}

/** Why a sign-in, recheck or password change could not finish (no reason given away). */
export function unreachableText(): string {
  return pick(
    'Could not reach the server. Check your connection and try again.',
    'تعذر الاتصال بالخادم. تحقق من الاتصال وحاول مرة أخرى.',
  );
}

export function incompleteRecordText(): string {
  return pick(
    'Your account record is incomplete. Please contact the institute.',
    'بيانات حسابك غير مكتملة. يرجى التواصل مع المعهد.',
  );
}

export function copyText(): string {
  return pick('Copy', 'نسخ');
}
