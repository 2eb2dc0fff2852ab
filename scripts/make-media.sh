#!/bin/sh
# Makes the demo server's sample clips under media/ (and the app's pre-roll asset).
# Run once from the repository root; the outputs are committed, so CI needs no ffmpeg.
# Every clip is a moving test picture with a tone, at a low bitrate, so each file stays small.
#
#   scripts/make-media.sh          both sets
#   scripts/make-media.sh mp4      the H.264/AAC MP4 clips and the HLS copy of one of them
#   scripts/make-media.sh webm     the VP9 WebM renditions of the same clips, for engines without
#                                  H.264 (the demo server plays them with DEMO_MEDIA=webm)
set -eu

cd "$(dirname "$0")/.."
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed to make the sample media" >&2; exit 1; }

OUT=media
mkdir -p "$OUT/hls" public/assets/video
SET=${1:-all}
case $SET in all | mp4 | webm) ;; *) echo "usage: $0 [mp4|webm]" >&2; exit 2 ;; esac

FF="ffmpeg -hide_banner -loglevel error -y"

make_mp4() {
  # Shared encoder settings: H.264 baseline-compatible main profile, a key frame every 2 s
  # (50 frames at 25 fps) so that HLS segments cut cleanly, AAC mono audio.
  VENC="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -g 50 -keyint_min 50 -sc_threshold 0"
  AENC="-c:a aac -ac 1 -ar 44100 -b:a 48k"

  # clip NAME SIZE SECONDS VIDEO_BITRATE TONE_HZ [SOURCE]
  clip() {
    name=$1 size=$2 secs=$3 rate=$4 tone=$5 src=${6:-testsrc2}
    # shellcheck disable=SC2086
    $FF -f lavfi -i "$src=size=$size:rate=25:duration=$secs" \
      -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$secs" \
      $VENC -b:v "$rate" -maxrate "$rate" -bufsize "$rate" $AENC \
      -movflags +faststart -shortest "$OUT/$name"
  }

  clip sample-360p.mp4 640x360 10 160k 440
  clip sample-240p.mp4 426x240 10 70k 440
  clip sample-4x3.mp4 480x360 10 120k 523
  clip sample-portrait.mp4 360x640 10 140k 587
  clip preroll.mp4 640x360 3 120k 660 smptebars

  # HLS of the 360p clip: 2 s segments, a VOD playlist (with EXT-X-ENDLIST).
  rm -f "$OUT"/hls/*
  $FF -i "$OUT/sample-360p.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$OUT/hls/sample%d.ts" "$OUT/hls/sample.m3u8"

  # The long series episodes: 12 minutes each, in two qualities, so that resuming, the stored
  # progress (from minute 6 to five minutes before the end) and the members' preview wall can be
  # played for real. Tiny on purpose: 5 fps, a key frame every 10 s, a few kilobits per second and
  # near-silent audio, a few hundred KB per file.
  # long NAME SIZE VIDEO_BITRATE
  long() {
    name=$1 size=$2 rate=$3
    $FF -f lavfi -i "testsrc2=size=$size:rate=5:duration=720" -f lavfi -i "anullsrc=r=8000:cl=mono" -t 720 \
      -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -g 50 -keyint_min 50 -sc_threshold 0 \
      -b:v "$rate" -maxrate "$rate" -bufsize "$rate" -c:a aac -ac 1 -ar 8000 -b:a 8k \
      -movflags +faststart -shortest "$OUT/$name"
  }
  long episode-144p.mp4 256x144 3k
  long episode-216p.mp4 384x216 4k
  cp "$OUT/preroll.mp4" public/assets/video/prv.mp4
}
# The WebM renditions: the same pictures and tones in VP9 and Opus (Vorbis for the near-silent
# episodes, where it is the smaller of the two), with the same key-frame spacing. VP9 cannot go as
# low as H.264 on these moving pictures, so each file is somewhat larger than its MP4.
make_webm() {
  VP9="-c:v libvpx-vp9 -pix_fmt yuv420p -deadline good -cpu-used 4 -row-mt 1"
  # wclip NAME SIZE SECONDS VIDEO_BITRATE TONE_HZ [SOURCE]
  wclip() {
    name=$1 size=$2 secs=$3 rate=$4 tone=$5 src=${6:-testsrc2}
    # shellcheck disable=SC2086
    $FF -f lavfi -i "$src=size=$size:rate=25:duration=$secs" \
      -f lavfi -i "sine=frequency=$tone:sample_rate=48000:duration=$secs" \
      $VP9 -g 50 -keyint_min 50 -b:v "$rate" -maxrate "$rate" \
      -c:a libopus -ac 1 -b:a 32k -shortest "$OUT/$name"
  }
  wclip sample-360p.webm 640x360 10 160k 440
  wclip sample-240p.webm 426x240 10 70k 440
  wclip sample-4x3.webm 480x360 10 120k 523
  wclip sample-portrait.webm 360x640 10 140k 587
  wclip preroll.webm 640x360 3 120k 660 smptebars
  # The live loop for them: the 360p clip's VP9 as HLS in fragmented MP4 (video only: their Media
  # Source takes VP9 in MP4, not Opus), cut at its key frames every 2 s.
  mkdir -p "$OUT/hls-vp9"
  rm -f "$OUT"/hls-vp9/*
  $FF -i "$OUT/sample-360p.webm" -an -c:v copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$OUT/hls-vp9/sample%d.m4s" "$OUT/hls-vp9/sample.m3u8"
  # wlong NAME SIZE VIDEO_BITRATE
  wlong() {
    name=$1 size=$2 rate=$3
    # shellcheck disable=SC2086
    $FF -f lavfi -i "testsrc2=size=$size:rate=5:duration=720" -f lavfi -i "anullsrc=r=8000:cl=mono" -t 720 \
      $VP9 -g 50 -keyint_min 50 -b:v "$rate" -c:a libvorbis -ac 1 -q:a -1 -shortest "$OUT/$name"
  }
  wlong episode-144p.webm 256x144 2k
  wlong episode-216p.webm 384x216 3k
  cp "$OUT/preroll.webm" public/assets/video/prv.webm
}

if [ "$SET" != webm ]; then make_mp4; fi
if [ "$SET" != mp4 ]; then make_webm; fi
ls -l "$OUT" "$OUT/hls" public/assets/video
