/** The membership banner's status line, built in both language forms from the days left. */
import { t } from '../../core/t';

export const NOT_MEMBER_HINT = 'ئادەتتىكى ئەزاكەنسىز، بۇيەرنى تاللاپ ئالىي ئەزا بولۇڭ';

export function membershipLine(ug: boolean, vip: boolean, express: number): { text: string; rtl: boolean } {
  if (!vip) return { text: t(NOT_MEMBER_HINT), rtl: ug };
  if (ug) return { text: 'ئالىي ئەزالىقىڭىز يەنە ' + express + ' كۈندىن كىيىن توشىدۇ', rtl: true };
  return { text: '还有 ' + express + ' 天后会员到期哦', rtl: false };
}
