/**
 * Font loading. The Chinese font's rules (about 100 KB of @font-face rules over many subsets) are a
 * chunk of their own, loaded only where Chinese text is shown: the Chinese interface, the language
 * choice's "中文" and the start-up error alert. The faces the home screen draws with are fetched
 * during the splash screen's wait, so that its first frames do not wait for them or lay out twice.
 */

let chinese: Promise<void> | null = null;

/** Adds the Chinese font's rules (once); resolves when they are in, or were not to be had. */
export function loadChineseFont(): Promise<void> {
  if (!chinese)
    chinese = import('@fontsource/noto-sans-sc/400.css').then(
      () => undefined,
      (e: unknown) => {
        // Without the rules Chinese text falls back to the system's fonts; the next call tries again.
        console.warn('the Chinese font could not be loaded', e);
        chinese = null;
      },
    );
  return chinese;
}

/**
 * The icons of the home screen (navigation bar, shortcuts, grids, toast): the code points of the small
 * icon face in styles.css, made by scripts/subset-icons.sh. The three lists must agree.
 */
export const HOME_ICONS: readonly number[] = [
  0xf002, 0xf005, 0xf008, 0xf00a, 0xf02e, 0xf053, 0xf06a, 0xf06d, 0xf06e, 0xf1eb, 0xf26c, 0xf3a5, 0xf5fd,
  0xf796,
];

/**
 * The faces of the first screen, as `document.fonts.load` descriptors with a text that each must cover:
 * the default text, the headings, the Latin letters and figures of titles (a year, a part number), of
 * badges and of the clock, and the icons. A face that came only once the home had drawn would lay
 * its text out again in the middle of the first moves.
 */
export const FIRST_SCREEN_FACES: ReadonlyArray<readonly [font: string, text: string]> = [
  ['400 16px ek', 'ئا'],
  ['600 16px ek', 'ئا'],
  ['400 16px iz', 'ئا'],
  ['400 16px Noto', '1'],
  ['600 16px Noto', 'V'],
  // The small icon face only: the text lies within its range.
  ['900 16px icons', String.fromCodePoint(...HOME_ICONS)],
];

/** Starts fetching the first screen's faces; resolves when they are loaded (or failed, which is logged). */
export function preloadFirstScreenFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(
    FIRST_SCREEN_FACES.map(([font, text]) =>
      fonts.load(font, text).catch((e: unknown) => console.warn(`font ${font} could not be loaded`, e)),
    ),
  ).then(() => undefined);
}
