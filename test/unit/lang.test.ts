/*
 * Checks the table that maps Uyghur texts to Chinese ones, and the function that looks texts up in
 * it. The first group examines the table's own shape, the second runs the same cases in both
 * language modes. The mode is a flag in shared state that the lookup reads, so each test sets it
 * first and it is put back afterwards. A text without an entry comes back as it was given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localize, localizePairs, ownPairs } from '../../src/core/lang';
import { DATA } from '../../src/core/state';
import { t } from '../../src/core/t';

// [case, text given to t, expected in Chinese mode]
const CASES: [string, string, string][] = [
  ['a plain key', 'ئەسكەرتىش', '温馨提示'],
  ['another plain key', 'قايتىش', '返回'],
  ['a key with its trailing space', 'ئوڭۇشلۇق كىردىڭىز ', '登录成功'],
  ['the same words without the space', 'ئوڭۇشلۇق كىردىڭىز', 'ئوڭۇشلۇق كىردىڭىز'],
  ['one spelling of continue', 'داۋاملاشتۈرۈش', '继续播放'],
  ['the other spelling of continue', 'داۋاملاشتۇرۇش', '继续播放'],
  ['one spelling of picture quality', 'فىلىم سۈزۈكلۈكى', '清晰度'],
  ['the other spelling of picture quality', 'فىلىم سۈزۈكلىكى', '清晰度'],
  [
    'a two-line key',
    'ئەپ دىتالدىكى مەزمۇنلار، تېخنىك بىلەن مۇناسىۋەتسىز، تېخنىكا ئىشى بولمىسا ئۈندىدارغا قوشماڭ\nئۈندىدار: Dravn-net',
    '开发者微信：Dravn-net',
  ],
  [
    'the first line of it alone',
    'ئەپ دىتالدىكى مەزمۇنلار، تېخنىك بىلەن مۇناسىۋەتسىز، تېخنىكا ئىشى بولمىسا ئۈندىدارغا قوشماڭ',
    'ئەپ دىتالدىكى مەزمۇنلار، تېخنىك بىلەن مۇناسىۋەتسىز، تېخنىكا ئىشى بولمىسا ئۈندىدارغا قوشماڭ',
  ],
  [
    'a key with inner double spaces',
    'سورۋات كىنو دېتالى 2024-يىلى قۇرۇلغان بولۇپ ئاساسلىق ئۇيغۇرچە فىلىملەرنى  سۈزۈك ئېنىقلىقى يۇقىرى ھالەتتە  بىۋاستە كۆرۈش مۇلازىمىتى بىلەن تەمىنلەيدىغان بولۇپ  كىنوخانىمىزدا  مول فىلىم، تىياتىر، سەنئەت پىروگرامما  ۋە MTV ناخشا  مەزمۇنلىرى دەل ۋاقتىدا سۈزۈك ھالەتتە خىرىدارلارنىڭ ھۇزۇرىغا سۇنۇلىدۇ.',
    'SorVat APP每天都有受欢迎的kino视频，随时享受精彩的视觉盛宴，幽默视频，最新综艺MV等，急速播放，快来下载体验吧!',
  ],
  ["the screens' spelling of the login message", 'كىرىش ئوڭۇشلۇق بولدى', '登录成功'],
  ["the screens' spelling of code already sent", 'تەستىق نۇمۇرى يوللىنىپ بولدى', '验证码已经发过'],
  ["the screens' spelling of delete", 'ئۆچۈرۈش', '删除'],
  ['a text that is not a key', 'مەزمۇن يوق', 'مەزمۇن يوق'],
  ['the guest nickname', 'مېھمان', 'مېھمان'],
  ['two keys sharing a value (1)', 'تەۋسىيە', '推荐'],
  ['two keys sharing a value (12)', 'تەۋسىيەلەر', '推荐'],
];

describe('localize', () => {
  it("holds the 111 pairs and the screens' own texts, with no key twice and no empty text", () => {
    expect(localizePairs).toHaveLength(111);
    // A repeated key would collapse into one entry of the map, so the size equals the sum of both
    // lists only while all keys differ, across the lists as well.
    expect(localize.size).toBe(111 + ownPairs.length);
    // Comparing the filtered pairs with an empty list, not just counting them, makes a failure
    // print the offending pair.
    expect([...localizePairs, ...ownPairs].filter(([k, v]) => !k || !v)).toEqual([]);
  });

  it('keeps trailing spaces, double spaces and real line breaks inside keys', () => {
    const keys = localizePairs.map(([k]) => k);
    // Keys match character for character, so trimming or tidying the table would break lookups.
    // The fixed counts catch an edit that drops a trailing space or a line break.
    expect(keys.filter((k) => k.endsWith(' '))).toHaveLength(3);
    expect(keys.filter((k) => k.includes('\n'))).toHaveLength(2);
    expect(keys.some((k) => k.includes('  '))).toBe(true);
    // A line break must be the real character; a written-out marker in its place would never match
    // the text a screen passes.
    expect(keys.some((k) => k.includes('(line break)'))).toBe(false);
  });
});

describe('t', () => {
  afterEach(() => {
    // The flag is shared by whatever imports the state module, so a test that leaves Chinese mode
    // on would change the ones after it.
    DATA.ug = true;
  });

  it.each(CASES)('in Chinese mode: %s', (_case, text, chinese) => {
    DATA.ug = false;
    expect(t(text)).toBe(chinese);
  });

  it.each(CASES)('in Uyghur mode returns the text unchanged: %s', (_case, text) => {
    DATA.ug = true;
    // The third column is not used here: even a text that has an entry must come back untouched.
    expect(t(text)).toBe(text);
  });

  it('reads the language at every call', () => {
    // One key is asked twice with only the flag changed between, so a translation remembered from
    // the first call would fail the second check.
    const [key, value] = localizePairs[21];
    DATA.ug = false;
    expect(t(key)).toBe(value);
    DATA.ug = true;
    expect(t(key)).toBe(key);
  });
});
