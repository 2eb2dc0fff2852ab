#!/usr/bin/env bash
# Makes the app's own picture assets once (logo and splash background); the outputs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/images
font=/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf
mkdir -p "$out"
# Wide logo for the navigation bar.
ffmpeg -v error -y -f lavfi -i "color=c=0x00000000:s=400x120,format=rgba" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='KINO':fontcolor=0xFFB86F:fontsize=96:x=(w-text_w)/2:y=(h-text_h)/2" \
  "$out/logo_1.png"
# Square logo for the language choice.
ffmpeg -v error -y -f lavfi -i "color=c=0x00000000:s=400x400,format=rgba" -frames:v 1 \
  -vf "drawbox=x=40:y=40:w=320:h=320:color=0x0C83F0@0.9:t=fill,drawtext=fontfile=$font:text='KINO':fontcolor=white:fontsize=110:x=(w-text_w)/2:y=(h-text_h)/2" \
  "$out/logo_2.png"
# Dark gradient background.
ffmpeg -v error -y -f lavfi -i "gradients=s=1280x720:c0=0x0E0E0F:c1=0x1B2A44:x0=0:y0=0:x1=1280:y1=720" -frames:v 1 -q:v 4 \
  "$out/splash_background.jpg"
