import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { applyTouchLook } from './touch_look';

export class AppTheme {
  static readonly kFontPrimary = 'True-North';
  static readonly kFontDescription = 'Open-Sans';
  static readonly kFontAppBarTitle = 'FredokaOne';
  static readonly kFontActionButton = 'Forest-Camp-Edge';
  static readonly kFontCustomizeText = 'Blueshift-Stick';
  static readonly kFontIcons = 'Own';

  static readonly kAccentColor = '#7C4DFF';

  readonly themeData: Theme = {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: '#FFFFFF',
      background: '#FFFFFF',
      card: 'transparent',
    },
  };

  static setSystemSettings(): void {
    // Dark content; the bar itself shows the white screen behind it (edge to edge), and
    // app.json gives Android's bar a white background where the system draws one.
    setStatusBarStyle('dark');
    // Not every platform can lock (a desktop browser refuses); the app works unlocked there.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    applyTouchLook();
  }

  /** A 32-bit ARGB value from "RRGGBB" or "AARRGGBB", with or without "#". */
  static getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`Not a hexadecimal colour: ${text}`);
    return parseInt(hex, 16) >>> 0;
  }

  /** A CSS colour for an ARGB value. */
  static toCSSColor(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }
}
