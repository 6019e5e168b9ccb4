#!/bin/sh
# Cuts the app's icon font from the full Material Icons font down to the code points in glyphs.ts.
# Needs fontTools (apt-get install python3-fonttools).
set -eu
cd "$(dirname "$0")/.."
full=$(node -p "require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')")
unicodes=$(grep -o '0x[0-9a-f]*' src/services/views/icons/glyphs.ts | sed 's/^0x/U+/' | paste -sd, -)
/usr/bin/python3 -m fontTools.subset "$full" --unicodes="$unicodes" --layout-features='' \
  --output-file=src/services/views/icons/MaterialIconsSubset.ttf
