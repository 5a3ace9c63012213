#!/usr/bin/env bash
# Renders the picture assets from the SVG pages beside this script (Chromium, ffmpeg).
set -euo pipefail
cd "$(dirname "$0")"
out=../../assets/images
browser=${CHROMIUM_PATH:-$(command -v chromium)}
shot() {
  "$browser" --headless --disable-gpu --disable-background-networking --disable-component-update \
    --disable-sync --no-first-run --hide-scrollbars --default-background-color=00000000 \
    $( [ "$(id -u)" = 0 ] && echo --no-sandbox ) --user-data-dir="$(mktemp -d)" \
    --window-size="$2" --screenshot="$3" "file://$PWD/$1" 2>/dev/null
}
tmp=$(mktemp -d)
shot logo.html 512,512 "$out/logo.png"
shot no-content.html 400,300 "$out/no-content.png"
shot profile.html 256,256 "$tmp/profile.png"
shot course.html 800,450 "$tmp/course.png"
ffmpeg -loglevel error -y -i "$tmp/profile.png" -q:v 3 "$out/profile.jpg"
ffmpeg -loglevel error -y -i "$tmp/course.png" -q:v 4 "$out/course.jpeg"
