// The app's named colours; screens refer to them by name, never by value.
// appColor is a deeper saffron so that white text on it, and it as text on white, reads at 5:1; the bright
// saffron stays for what carries no text and is no control (spinners, poll bars, card edges).
export const Theme = {
  appColor: '#b35300',
  appColorBright: '#ff9933',
  appColorLight: '#fff2e6',
  appSecColor: '#2d607d',
  appbackgroundColor: '#fff',
  whiteColor: '#fff',
  blackColor: '#000',
  footerbgClr: '#fff',
  footerTextColor: '#757575',
  footerActiveTextColor: '#b35300',
  linkColor: '#005ce6',
  inputBorderColor: '#D9D5DC',
  redColor: '#c62828',
  pollHghPerBgColor: '#ffd7b3',
  pollOtherPerBgColor: '#d9d9d9',
  tabbgClr: '#fff',
  tabTextColor: '#757575',
  tabActiveTextColor: '#b35300',
  darkGrey: '#666666',
} as const;
