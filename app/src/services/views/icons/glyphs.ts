// The Material Icons the app draws, by their code points in that font. A name added here needs the font
// cut again (scripts/subsetIcons.sh) or it shows as an empty box.
export const glyphMap = {
  'arrow-back': 0xe5c4,
  home: 0xe88a,
  menu: 0xe5d2,
} as const;
