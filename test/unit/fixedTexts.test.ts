/**
 * Every fixed text in the sources is in the translation table: each Uyghur literal of `src/` turns
 * Chinese through `t`, and Chinese is written only in the table. The few literals that stay Uyghur
 * on purpose, and the texts that a screen builds in both languages itself, are listed below with the
 * reason; a new text outside the table fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA } from '../../src/core/state';
import { t } from '../../src/core/t';

const ROOT = join(__dirname, '../..');
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/;

/** The table and its lookup are where both languages are written. */
const TABLE_FILES = new Set(['src/core/lang.ts', 'src/core/t.ts']);

/** Uyghur that is shown as Uyghur in either language, by file. */
const STAYS_UYGHUR: Record<string, { why: string; texts: string[] }> = {
  'src/core/state.ts': { why: 'the guest nickname; the navigation bar names a guest', texts: ['مېھمان'] },
  'src/core/fonts.ts': { why: 'letters that load the Arabic-script faces; never shown', texts: ['ئا'] },
  'src/catalogue/splash/Splash.tsx': {
    why: 'the language choice, before a language is chosen, names Uyghur in Uyghur',
    texts: ['ئۇيغۇرچە', '\n        مەزمۇن سىز تاللىغان تىلدا كۆرۈنىدۇ\n      '],
  },
  'src/catalogue/search/searchModel.ts': {
    why: 'the keyboard types Uyghur letters, and its key back to them names them in Uyghur',
    texts: ['ا ە ب پ ت ج چ خ د ر ز ژ س ش غ ف ق ك گ ڭ ل م ن ھ و ۇ ۈ ۆ ۋ ې ى ي ئ', 'ئۇيغۇرچە'],
  },
};

/** Texts built from pieces with numbers, whose screens give both language forms themselves. */
const BOTH_FORMS: Record<string, string[]> = {
  'src/account/user/memberText.ts': ['ئالىي ئەزالىقىڭىز يەنە ', ' كۈندىن كىيىن توشىدۇ'],
  'src/catalogue/detail/playChoice.ts': ['جەمئىي ', ' قىسىم، ھازىرغىچە ', ' قىسىم يېىڭىلاندى'],
};

/** Chinese that is shown as it is in either language. */
const STAYS_CHINESE: Record<string, { why: string; texts: string[] }> = {
  'src/App.tsx': { why: "the title of the server's status alert", texts: ['错误信息'] },
  'src/catalogue/splash/Splash.tsx': {
    why: "the language choice names Chinese in Chinese; the splash's status alert title",
    texts: ['中文', '错误信息'],
  },
  'src/nav/Navbar.tsx': { why: 'the guest nickname in Chinese, chosen by the bar', texts: ['游客'] },
};

/**
 * Texts whose screens still write them outside the table: each goes through \`t\` (with its pair in the
 * table) when its screen is next changed. Listed here so that no other text joins them.
 */
const NOT_YET_THROUGH_THE_TABLE: Record<string, string[]> = {
  // Built with a number; \`t('تەستىق كودى يوللاندى')\` is the table's key for its words.
  'src/account/login/loginRules.ts': ['تەستىق كودى يوللاندى ('],
  // Its Chinese beside it; the pair is in the table.
  'src/catalogue/splash/offline.ts': ['无法连接服务器，正在重试…'],
  // The problem report's two labels.
  'src/nav/ErrorPage.tsx': ['فىلىم ئىسمى: ', 'خاتالىق سەۋەبى: '],
  // The episode number after the title.
  'src/playback/playerSession.ts': ['-قىسىم)'],
};

const listed = (table: Record<string, string[]>, l: Literal) => !!table[l.file]?.includes(l.text);

interface Literal {
  file: string;
  line: number;
  text: string;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every string, template piece and JSX text of the sources. */
function literals(): Literal[] {
  const out: Literal[] = [];
  for (const path of sources(join(ROOT, 'src'))) {
    const file = relative(ROOT, path).split('\\').join('/');
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        out.push({ file, line, text: node.text });
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return out;
}

const where = (l: Literal) => `${l.file}:${l.line} ${JSON.stringify(l.text)}`;

describe('fixed texts', () => {
  const all = literals();
  const uyghur = all.filter((l) => ARABIC.test(l.text) && !TABLE_FILES.has(l.file));

  beforeAll(() => {
    DATA.ug = false;
  });
  afterAll(() => {
    DATA.ug = true;
  });

  it('finds the texts of the screens', () => {
    // A reading that finds nothing would pass everything below.
    expect(uyghur.length).toBeGreaterThan(100);
    expect(uyghur.some((l) => l.file === 'src/catalogue/tv/tvTexts.ts')).toBe(true);
  });

  it('turns every Uyghur text Chinese through the table, but the few that stay Uyghur', () => {
    const untranslated = uyghur.filter((l) => {
      if (STAYS_UYGHUR[l.file]?.texts.includes(l.text)) return false;
      if (listed(BOTH_FORMS, l) || listed(NOT_YET_THROUGH_THE_TABLE, l)) return false;
      const chinese = t(l.text);
      return chinese === l.text || ARABIC.test(chinese);
    });
    expect(untranslated.map(where)).toEqual([]);
  });

  it('writes Chinese only in the table, but in the texts that a screen builds in both forms', () => {
    const chinese = all.filter(
      (l) =>
        CHINESE.test(l.text) &&
        !TABLE_FILES.has(l.file) &&
        !BOTH_FORMS[l.file] &&
        !STAYS_CHINESE[l.file]?.texts.includes(l.text) &&
        !listed(NOT_YET_THROUGH_THE_TABLE, l),
    );
    expect(chinese.map(where)).toEqual([]);
  });

  it('lists no exception that the sources no longer hold', () => {
    const pairs = (table: Record<string, string[]>) =>
      Object.entries(table).flatMap(([file, texts]) => texts.map((text) => ({ file, text })));
    const texts = (table: Record<string, { texts: string[] }>) =>
      Object.fromEntries(Object.entries(table).map(([file, e]) => [file, e.texts]));
    const stale = [
      ...pairs(texts(STAYS_UYGHUR)),
      ...pairs(texts(STAYS_CHINESE)),
      ...pairs(BOTH_FORMS),
      ...pairs(NOT_YET_THROUGH_THE_TABLE),
    ].filter((x) => !all.some((l) => l.file === x.file && l.text === x.text));
    expect(stale).toEqual([]);
  });
});
