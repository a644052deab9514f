import { t } from '@/core/localization/translate';

/** The field a rule set is for; the rules do not depend on it. */
export type InputType = 'stdAcademicNumber' | 'password' | 'QuiezId' | (string & {});

/**
 * The shared field validator: an error text, or undefined when valid. Lengths count UTF-16
 * code units of the untrimmed text; -1 turns a limit off.
 */
export function validInput(
  value: string,
  min: number,
  max: number,
  _type: InputType,
): string | undefined {
  if (value.length === 0) return t('cantBeEmpty');
  if (min !== -1 && value.length < min) return `${t('cantBeLessThan')}${min}`;
  if (max !== -1 && value.length > max) return `${t('cantBeLargerThan')}${max}`;
  return undefined;
}
