/**
 * The live screen's fixed texts, all of them in the shared translation table.
 */
import { t } from '../../core/t';

export function tvText(text: string): string {
  return t(text);
}

export const TV_TEXT = {
  title: 'تىلۋىزىيە قاناللىرى',
  errorTitle: 'خاتالىق ئۇچۇر',
  errorContent: 'يۈكلەش مەغلۇپ بولدى، باشقا قانالنى سىناپ بېقىڭ',
  listFailed: 'قانال تىزىملىكىنى يۈكلىگىلى بولمىدى',
  noChannels: 'ھازىرچە قانال يوق',
} as const;
