/*
 * Checks that choosing a language puts its script font's stylesheet in the page's head, and that
 * the translation tables use no script their language leaves unloaded. The first tests read the
 * links that loadScriptFonts leaves in the document. The last compares the characters of each
 * table with the answer of scriptFontFor.
 */
import { LocalString } from '@/i18n/LocalString';

import { loadScriptFonts } from './fontLoading';
import { scriptFontFor } from './scriptFonts';

const stylesheets = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
    (link) => new URL(link.href).pathname,
  );

beforeEach(() => {
  // The loader recognises a stylesheet it has already added by its link in the head, so links left
  // by one test would change the next.
  document.head.innerHTML = '';
});

describe('loadScriptFonts', () => {
  test('a language adds its script font stylesheet once, however often it is chosen', () => {
    loadScriptFonts('jp');
    loadScriptFonts('jp');
    loadScriptFonts('ko');
    expect(stylesheets()).toEqual(['/fonts/noto-sans-jp.css', '/fonts/noto-sans-kr.css']);
  });

  test.each(['en', 'sp', 'ru', 'xx'])('%s needs none', (languageCode) => {
    loadScriptFonts(languageCode);
    expect(stylesheets()).toEqual([]);
  });
});

// The scripts the Urbanist and Ysabeau Office fonts lack, by the package that draws them.
const scripts: [RegExp, string][] = [
  [/\p{Script=Devanagari}/u, 'noto-sans-devanagari'],
  [/\p{Script=Gurmukhi}/u, 'noto-sans-gurmukhi'],
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'noto-sans-jp'],
  [/\p{Script=Hangul}/u, 'noto-sans-kr'],
  [/\p{Script=Arabic}/u, 'noto-sans-arabic'],
];

test.each([...LocalString.keys])(
  'the %s table is drawn by the fonts its language loads',
  (localeKey, table) => {
    const languageCode = localeKey.split('_')[0]!;
    const texts = [...table.values()].join(' ');
    const needed = scripts.filter(([script]) => script.test(texts)).map(([, name]) => name);
    const loaded = scriptFontFor(languageCode);
    // Fails both ways: when a table uses a script whose font is not loaded, and when a language
    // loads a font its table never needs.
    expect(needed).toEqual(loaded === undefined ? [] : [loaded.fontPackage]);
  },
);
