// The app's named colours; screens refer to them by name, never by value.
export const Theme = {
  appColor: '#ff9933',
  appColorLight: '#fff2e6',
  appSecColor: '#2d607d',
  appbackgroundColor: '#fff',
  whiteColor: '#fff',
  blackColor: '#000',
  footerbgClr: '#fff',
  footerTextColor: '#757575',
  footerActiveTextColor: '#ff9933',
  linkColor: '#005ce6',
  inputBorderColor: '#D9D5DC',
  redColor: '#ff0000',
  pollHghPerBgColor: '#ffd7b3',
  pollOtherPerBgColor: '#d9d9d9',
  tabbgClr: '#fff',
  tabTextColor: '#757575',
  tabActiveTextColor: '#ff9933',
  darkGrey: '#666666',
} as const;

export type ThemeColor = keyof typeof Theme;

export default Theme;
