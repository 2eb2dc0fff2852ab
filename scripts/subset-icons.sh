#!/bin/sh
# Makes src/fonts/icons-home.woff2: the icon font cut down to the glyphs that the home screen draws (the
# navigation bar, the shortcuts, the grids and the toast), so that the first screen downloads a few KB
# instead of the whole font. Every other glyph still comes from the whole font, which the browser fetches
# only when one of them is drawn (src/styles.css). Run again after adding an icon to the home screen,
# and add its code point to HOME_ICONS in src/core/fonts.ts too.
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/.."
CODES="U+F002,U+F005,U+F008,U+F00A,U+F02E,U+F053,U+F06A,U+F06D,U+F06E,U+F1EB,U+F26C,U+F3A5,U+F5FD,U+F796"
PY=python3
[ -x /usr/bin/python3 ] && /usr/bin/python3 -c 'import fontTools, brotli' 2>/dev/null && PY=/usr/bin/python3
"$PY" -m fontTools.subset node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2 \
  --unicodes="$CODES" --flavor=woff2 --layout-features='*' --no-hinting --desubroutinize \
  --output-file=src/fonts/icons-home.woff2
ls -l src/fonts/icons-home.woff2
