#!/usr/bin/env bash
# Builds the quiet rain ambience of the Ruqyah player into public/img/mp3/rain.mp3.
#
# (Recitations are not made here: the Ruqyah screen plays real ones from the recitation
# services, and a deployer puts the call to prayer and the Azkar recordings in media/, see
# the README; the app never plays a made-up stand-in for a recording.)
#
# The ambience, in this order of preference:
#   1. media/rain.mp3 (or $MEDIA_DIR/rain.mp3), copied as is;
#   2. the address in RAIN_URL, downloaded;
#   3. soft generated noise (python3, encoded with lame).
# An existing file is kept unless FORCE=1.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/public/img/mp3"
SUPPLIED="${MEDIA_DIR:-$ROOT/media}"
DEST="$OUT/rain.mp3"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

is_mp3() { # a file that starts like an MP3 (ID3 tag or frame sync)
  [ -s "$1" ] && head -c 3 "$1" | od -An -tx1 | grep -Eq '49 44 33|ff f[bae3]'
}

if [ -s "$DEST" ] && [ "${FORCE:-0}" != 1 ]; then echo "kept      $DEST"; exit 0; fi
if [ -s "$SUPPLIED/rain.mp3" ] && is_mp3 "$SUPPLIED/rain.mp3"; then
  cp "$SUPPLIED/rain.mp3" "$DEST"; echo "supplied  $DEST"; exit 0
fi
if [ -n "${RAIN_URL:-}" ] && curl -fsSL --connect-timeout 5 --max-time 60 "$RAIN_URL" -o "$TMP/d.mp3" 2>/dev/null && is_mp3 "$TMP/d.mp3"; then
  mv "$TMP/d.mp3" "$DEST"; echo "download  $DEST"; exit 0
fi
python3 - "$TMP/n.wav" 12 <<'PY'
import random, struct, sys, wave
path, secs = sys.argv[1], int(sys.argv[2])
rate = 16000
w = wave.open(path, 'wb'); w.setnchannels(1); w.setsampwidth(2); w.setframerate(rate)
last = 0.0; frames = bytearray()
for _ in range(rate * secs):
    last = 0.97 * last + 0.03 * random.uniform(-1, 1)  # low-passed noise: a soft, rain-like hiss
    frames += struct.pack('<h', int(last * 9000))
w.writeframes(bytes(frames)); w.close()
PY
lame --quiet -m m -b 24 "$TMP/n.wav" "$DEST"
echo "generated $DEST"
