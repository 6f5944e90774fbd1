/*
 * Builds inline text styles from a few options, with a fixed font family and defaults for colour
 * and size.
 */
import type { CSSProperties } from 'react';
import { AppColor } from '../constants/app_color';

export type TextStyle = CSSProperties;

export const AppTextStyle = {
  style({
    color = AppColor.hintTextColor,
    fontSize = 14,
    fontWeight,
    height,
    wordSpacing,
  }: { color?: string; fontSize?: number; fontWeight?: CSSProperties['fontWeight']; height?: number; wordSpacing?: number } = {}): TextStyle {
    // React leaves a numeric lineHeight unitless: height 1.5 at size 14 gives 21 px lines, while
    // wordSpacing becomes pixels.
    return {
      color,
      fontSize,
      fontWeight,
      lineHeight: height,
      wordSpacing,
      fontStyle: 'normal',
      textDecoration: 'none',
      fontFamily: 'Helvetica, Arial, sans-serif',
    };
  },
};
