#!/usr/bin/env bash
# Builds the packaged recordings of the Ruqyah screen into public/img/mp3/.
# (The call to prayer and the Azkar recordings are not made here: a deployer puts real ones
# in media/, see the README; the app never plays a made-up stand-in for them.)
#
#   public/img/mp3/262.mp3      Ayat al-Kursi (2:255, global verse 262)
#   public/img/mp3/121314.mp3   al-Ikhlas, al-Falaq, an-Nas (global verses 6222-6236)
#   public/img/mp3/rain.mp3     quiet rain ambience for the Ruqyah player
#
# Real recordings, in this order of preference:
#   1. a file the deployer puts in media/ beside this repo's root (same names as above,
#      e.g. media/azkar1.mp3), copied as is;
#   2. an address in RAIN_URL, downloaded;
#   3. Ayat al-Kursi and the Muawwidhat joined from the per-verse recitation CDN
#      (VERSE_CDN, default the app's setting audio.verseCdn, edition VERSE_EDITION, default ar.alafasy);
# and, where none of these can be had, the project's own stand-in: a short spoken
# Arabic line (espeak-ng) or generated soft noise, encoded with lame.
# Existing files are kept unless FORCE=1.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/public/img/mp3"
SUPPLIED="${MEDIA_DIR:-$ROOT/media}"
SETTING_CDN="$(cd "$ROOT" && node --input-type=module -e "import('./scripts/load-settings.mjs').then(async (m) => console.log((await m.loadSettings()).audio.verseCdn))" 2>/dev/null || true)"
VERSE_CDN="${VERSE_CDN:-${SETTING_CDN:-https://cdn.islamic.network/quran/audio/128/}}"
VERSE_EDITION="${VERSE_EDITION:-ar.alafasy}"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

fetch() { # url dest
  curl -fsSL --connect-timeout 5 --max-time 60 "$1" -o "$2" 2>/dev/null
}

is_mp3() { # a file that starts like an MP3 (ID3 tag or frame sync)
  [ -s "$1" ] && head -c 3 "$1" | od -An -tx1 | grep -Eq '49 44 33|ff f[bae3]'
}

spoken() { # dest text
  espeak-ng -v ar -s 135 -w "$TMP/s.wav" "$2"
  lame --quiet -m m -b 32 "$TMP/s.wav" "$1"
}

noise() { # dest seconds
  python3 - "$TMP/n.wav" "$2" <<'PY'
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
  lame --quiet -m m -b 24 "$TMP/n.wav" "$1"
}

from_cdn() { # dest first-global-verse last-global-verse
  local dest="$1" n parts=()
  for ((n = $2; n <= $3; n++)); do
    fetch "${VERSE_CDN}${VERSE_EDITION}/$n.mp3" "$TMP/v$n.mp3" || return 1
    is_mp3 "$TMP/v$n.mp3" || return 1
    parts+=("$TMP/v$n.mp3")
  done
  cat "${parts[@]}" >"$dest"
}

make() { # dest name url cdn-range stand-in
  local dest="$1" name="$2" url="$3" range="$4" standin="$5"
  if [ -s "$dest" ] && [ "${FORCE:-0}" != 1 ]; then echo "kept      $dest"; return; fi
  if [ -s "$SUPPLIED/$name" ] && is_mp3 "$SUPPLIED/$name"; then
    cp "$SUPPLIED/$name" "$dest"; echo "supplied  $dest"; return
  fi
  if [ -n "$url" ] && fetch "$url" "$TMP/d.mp3" && is_mp3 "$TMP/d.mp3"; then
    mv "$TMP/d.mp3" "$dest"; echo "download  $dest"; return
  fi
  if [ -n "$range" ] && from_cdn "$dest" ${range}; then echo "verses    $dest"; return; fi
  eval "$standin"
  echo "stand-in  $dest"
}

make "$OUT/262.mp3" 262.mp3 "" "262 262" \
  'spoken "$dest" "آية الكرسي. الله لا إله إلا هو الحي القيوم."'
make "$OUT/121314.mp3" 121314.mp3 "" "6222 6236" \
  'spoken "$dest" "المعوذات. قل هو الله أحد. قل أعوذ برب الفلق. قل أعوذ برب الناس."'
make "$OUT/rain.mp3" rain.mp3 "${RAIN_URL:-}" "" 'noise "$dest" 12'
