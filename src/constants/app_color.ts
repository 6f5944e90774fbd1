/** The palette, as CSS colour texts; styles.css mirrors it as custom properties. */
export const AppColor = {
  headerContainer: 'rgba(198, 211, 220, 0.4)',
  hintTextColor: '#A9A5A2',
  greenLight: '#8DA64B',
  buttonGreen: '#539300',
  blackText: '#3A3E3F',
  whiteText: '#FEFFFF',
  greyText: '#7C8083',
  redText: '#A9431F',
  bluePopUp: '#387FF5',
  blueHintText: '#5C8BCB',
  olive: '#A6AD88',
  lightGrey: '#D3DBD6',
  qrButton: '#7B8DA3',
  darkBlueText: '#0C3052',
  headerText: '#617B8F',
  popupMenuBackground: '#48575C',
  textBackground: '#5C5B55',
  // Material primary shades named on screens.
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#F44336',
  grey: '#9E9E9E',
  cyan: '#00BCD4',
  yellow: '#FFEB3B',
  blueGrey: '#607D8B',
} as const;

export type AppColorName = keyof typeof AppColor;
