/*
 * Checks two texts that depend on the display language: the membership line, given with its
 * reading direction, and the update failure message for a stage. The expected strings are spelled
 * out, so a change of wording fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DATA } from '../../../src/core/state';
import { membershipLine } from '../../../src/account/user/memberText';
import { failureText } from '../../../src/update/UpdateDialog';

// Both tests write the shared DATA.ug, so it goes back to true even after a failed assertion.
afterEach(() => {
  DATA.ug = true;
});

describe('the membership banner line', () => {
  it.each([
    [true, true, 12, 'ئالىي ئەزالىقىڭىز يەنە 12 كۈندىن كىيىن توشىدۇ', true],
    [false, true, 12, '还有 12 天后会员到期哦', false],
    [true, false, 0, 'ئادەتتىكى ئەزاكەنسىز، بۇيەرنى تاللاپ ئالىي ئەزا بولۇڭ', true],
    [false, false, 0, '非会员用户，点击成为会员吧', false],
  ])('ug %s, member %s, %d days: %s', (ug, vip, days, text, rtl) => {
    DATA.ug = ug;
    expect(membershipLine(ug, vip, days)).toEqual({ text, rtl });
  });
});

describe('the update failure message', () => {
  it('is given in both languages through the table', () => {
    DATA.ug = true;
    // failureText takes no language argument: the flag set just before the call picks the text.
    expect(failureText('download')).toBe('چۈشۈرۈش مەغلۇپ بولدى، قايتا سىناڭ');
    DATA.ug = false;
    expect(failureText('download')).toBe('下载失败，请重试');
    expect(failureText('install')).toBe('安装失败，请重试');
    DATA.ug = true;
  });
});
