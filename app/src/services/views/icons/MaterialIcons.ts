import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './glyphs';

// The full set's glyph map and font are 45 kB of script and 357 kB of font for three icons; this set
// carries only those, cut from the same font, so they look the same.
export const MaterialIcons = createIconSet(glyphMap, 'material-app', require('./MaterialIconsSubset.ttf'));
