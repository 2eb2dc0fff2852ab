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
 * The faces of the first screen, as `document.fonts.load` descriptors with a text that each must cover:
 * the default text, the headings, the Latin figures of badges and clock, and the icons.
 */
export const FIRST_SCREEN_FACES: ReadonlyArray<readonly [font: string, text: string]> = [
  ['400 16px ek', 'ئا'],
  ['600 16px ek', 'ئا'],
  ['400 16px iz', 'ئا'],
  ['600 16px Noto', 'V'],
];

/** Starts fetching the first screen's faces; resolves when they are loaded (or failed, which is logged). */
export function preloadFirstScreenFonts(extra: ReadonlyArray<readonly [string, string]> = []): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(
    [...FIRST_SCREEN_FACES, ...extra].map(([font, text]) =>
      fonts.load(font, text).catch((e: unknown) => console.warn(`font ${font} could not be loaded`, e)),
    ),
  ).then(() => undefined);
}
