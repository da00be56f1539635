#!/bin/sh
# Builds the packaged call to prayer (public/img/mp3/azan.mp3) as a spoken
# recording with espeak-ng's Arabic voice, encoded by lame as a small mono MP3.
# The Prayer screen inlines that file into its lazily loaded `azan-data`
# module at build time.
#
# To ship a real recording instead, copy any MP3 over public/img/mp3/azan.mp3
# (or run: scripts/make-azan.sh path/to/recording.mp3) and rebuild the app.
# Keep it short and small: the whole file is inlined into one script chunk,
# and it plays in full with no stop control.
set -eu
cd "$(dirname "$0")/.."
OUT=public/img/mp3/azan.mp3
mkdir -p "$(dirname "$OUT")"

if [ "${1:-}" != "" ]; then
  cp "$1" "$OUT"
  echo "copied $1 to $OUT"
  exit 0
fi

command -v espeak-ng >/dev/null || { echo "espeak-ng is needed (apt-get install espeak-ng)" >&2; exit 1; }
command -v lame >/dev/null || { echo "lame is needed (apt-get install lame)" >&2; exit 1; }

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# The words of the call, one phrase a line; the slow rate and the long
# pauses between phrases stand in for the drawn-out chant.
cat > "$TMP/azan.txt" <<'TXT'
اللهُ أكبرُ، اللهُ أكبر.
اللهُ أكبرُ، اللهُ أكبر.
أشهدُ أن لا إلهَ إلا الله.
أشهدُ أن لا إلهَ إلا الله.
أشهدُ أنَّ محمداً رسولُ الله.
أشهدُ أنَّ محمداً رسولُ الله.
حيَّ على الصلاة، حيَّ على الصلاة.
حيَّ على الفلاح، حيَّ على الفلاح.
اللهُ أكبرُ، اللهُ أكبر.
لا إلهَ إلا الله.
TXT

# -s words per minute, -p pitch, -g gap between words (10 ms units).
espeak-ng -v ar -s 95 -p 40 -g 12 -f "$TMP/azan.txt" -w "$TMP/azan.wav"
# Mono, 16 kHz, 24 kbit/s: speech stays clear and the file small (about 190 KB).
lame --quiet -m m --resample 16 -b 24 "$TMP/azan.wav" "$OUT"
ls -l "$OUT"
