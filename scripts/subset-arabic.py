#!/usr/bin/env python3
"""
Makes the Uyghur cuts of the app's Arabic-script faces (src/fonts/*-ug-*.woff2): each keeps the
characters of the Uyghur alphabet, their presentation forms, the Uyghur punctuation and every
character of the face that is not Arabic script (space, no-break space, the joiners), with all the
face's shaping rules. The first screen downloads these few KB; the whole face still comes, from the
same family, only when a character outside the cut is drawn (the "rest" ranges).

Writes src/fonts/arabic-ranges.json with both ranges of each face, and from them the two
@font-face rules of each face, src/fonts/arabic-faces.css, which src/styles.css imports
(test/unit/arabicSubset.test.ts checks the two agree). Run again after a font update.
Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
"""
import json
import os
import subprocess
import sys
import unicodedata

from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
FONTSOURCE = os.path.join(ROOT, 'node_modules', '@fontsource')

# The Uyghur alphabet (with the Arabic heh that some texts use for ە), its hamza, the tatweel and
# the Uyghur punctuation.
LETTERS = (
    'ئ ا ە ب پ ت ج چ خ د ر ز ژ س ش غ ف ق ك گ ڭ ل م ن ھ و ۇ ۆ ۈ ۋ ې ى ي ء ه'.split()
    + ['\u0654', '\u0640', '،', '؛', '؟']
)
BASE = {ord(c) for c in LETTERS}

# face name -> (Fontsource file, CSS family, CSS weight)
FACES = {
    'ek-ug-400': ('noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2', 'ek', '400'),
    'ek-ug-600': ('noto-sans-arabic/files/noto-sans-arabic-arabic-600-normal.woff2', 'ek', '600 900'),
    'iz-ug-400': ('noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff2', 'iz', '400'),
    'iz-ug-700': ('noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2', 'iz', '600 900'),
}


def is_arabic_script(cp: int) -> bool:
    return (
        0x0600 <= cp <= 0x06FF
        or 0x0750 <= cp <= 0x077F
        or 0x0870 <= cp <= 0x08FF
        or 0xFB50 <= cp <= 0xFDFF
        or 0xFE70 <= cp <= 0xFEFF
        or cp >= 0x10000
    )


def kept(cp: int) -> bool:
    """Whether the Uyghur cut keeps a character of the face."""
    if not is_arabic_script(cp) or cp in BASE:
        return True
    # A presentation form of a Uyghur letter, or one of the Uyghur hamza ligatures (FBEA-FBFB); the
    # other ligatures (FC00-FDFF) are left to the whole face.
    if 0xFB50 <= cp <= 0xFBFF or 0xFE70 <= cp <= 0xFEFF:
        parts = unicodedata.normalize('NFKD', chr(cp))
        return all(ord(p) in BASE for p in parts)
    return False


def ranges(cps):
    out = []
    for cp in sorted(cps):
        if out and out[-1][1] == cp - 1:
            out[-1][1] = cp
        else:
            out.append([cp, cp])
    return ', '.join(f'U+{a:X}' if a == b else f'U+{a:X}-{b:X}' for a, b in out)


def face_rule(family: str, weight: str, url: str, unicode_range: str) -> str:
    return (
        '@font-face {\n'
        f"  font-family: '{family}';\n"
        f'  font-weight: {weight};\n'
        '  font-display: swap;\n'
        f"  src: url('{url}') format('woff2');\n"
        f'  unicode-range: {unicode_range};\n'
        '}\n'
    )


def write_faces_css(result) -> None:
    """The cut and the whole face of each Arabic-script face, as two rules with complementary ranges."""
    rules = ['/* Written by scripts/subset-arabic.py from src/fonts/arabic-ranges.json; do not edit. */\n']
    for name, (file, family, weight) in FACES.items():
        rules.append(face_rule(family, weight, f'./{name}.woff2', result[name]['cut']))
        rules.append(face_rule(family, weight, f'@fontsource/{file}', result[name]['rest']))
    with open(os.path.join(ROOT, 'src', 'fonts', 'arabic-faces.css'), 'w') as f:
        f.write(''.join(rules))


def main() -> int:
    result = {}
    for name, (file, _family, _weight) in FACES.items():
        source = os.path.join(FONTSOURCE, file)
        cmap = TTFont(source).getBestCmap()
        keep = sorted(cp for cp in cmap if kept(cp) and cp != 0)
        rest = sorted(cp for cp in cmap if not kept(cp))
        target = os.path.join(ROOT, 'src', 'fonts', name + '.woff2')
        subprocess.run(
            [
                sys.executable, '-m', 'fontTools.subset', source,
                '--unicodes=' + ','.join(f'U+{cp:04X}' for cp in keep),
                '--flavor=woff2', "--layout-features=*", '--output-file=' + target,
            ],
            check=True,
        )
        result[name] = {'cut': ranges(keep), 'rest': ranges(rest)}
        print(f'{name}: {len(keep)} characters kept, {len(rest)} left to the whole face, {os.path.getsize(target)} bytes')
    with open(os.path.join(ROOT, 'src', 'fonts', 'arabic-ranges.json'), 'w') as f:
        json.dump(result, f, indent=2)
        f.write('\n')
    write_faces_css(result)
    return 0


if __name__ == '__main__':
    sys.exit(main())
