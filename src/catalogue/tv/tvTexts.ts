/**
 * The live screen's fixed texts. Those of the shared translation table go through `t`; the few it
 * lacks carry their Chinese form here, so that a Chinese viewer never meets an untranslated message.
 */
import { DATA } from '../../core/state';
import { t } from '../../core/t';

const OWN_CHINESE: Record<string, string> = {
  'خاتالىق ئۇچۇر': '错误信息',
  'يۈكلەش مەغلۇپ بولدى، باشقا قانالنى سىناپ بېقىڭ': '加载失败，请尝试其他频道',
  'قانال تىزىملىكىنى يۈكلىگىلى بولمىدى': '频道列表加载失败',
  'قايتا سىناش': '重试',
};

export function tvText(text: string): string {
  if (DATA.ug === true) return text;
  const shared = t(text);
  return shared !== text ? shared : (OWN_CHINESE[text] ?? text);
}

export const TV_TEXT = {
  title: 'تىلۋىزىيە قاناللىرى',
  errorTitle: 'خاتالىق ئۇچۇر',
  errorContent: 'يۈكلەش مەغلۇپ بولدى، باشقا قانالنى سىناپ بېقىڭ',
  listFailed: 'قانال تىزىملىكىنى يۈكلىگىلى بولمىدى',
  retry: 'قايتا سىناش',
} as const;
