#!/bin/sh
# Renders the SVG sources into the PNGs the app requires (needs rsvg-convert from librsvg2-bin).
# Icons and pictures get @1x/@2x/@3x files at their size in layout units; the splash picture and the
# launcher icon are single large files.
set -e
cd "$(dirname "$0")"
out=..

scaled() { # name width height
  rsvg-convert -w "$2" -h "$3" "$1.svg" -o "$out/$1.png"
  rsvg-convert -w $(($2 * 2)) -h $(($3 * 2)) "$1.svg" -o "$out/$1@2x.png"
  rsvg-convert -w $(($2 * 3)) -h $(($3 * 3)) "$1.svg" -o "$out/$1@3x.png"
}

for name in like_active like_inactive unlike_active unlike_inactive comment_inactive share send \
  news_active news_nonactive complaints_active complaints_nonactive info_active info_nonactive \
  question edit translate checked draft clear; do
  scaled "$name" 24 24
done
scaled camera 48 48
scaled user 60 60
scaled info_newsmedia 120 120
scaled info_complaint 120 120
scaled representative 120 120
scaled placeholder_image 200 200
scaled fb-login 240 44
rsvg-convert -w 1080 -h 2340 splashscreen.svg -o "$out/splashscreen.png"
rsvg-convert -w 1024 -h 1024 icon.svg -o "$out/icon.png"
