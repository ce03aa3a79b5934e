/** The app's recurring colours. */
export const Palette = {
  navy: '#022E70',
  blue: '#1565C0',
  gradientEnd: '#1976D2',
  success: '#2E7D32',
  error: '#C62828',
  warning: '#EF6C00',
  appBar: '#01337E',
  background: '#F5F7FA',
  seed: '#022B69',
  hint: '#999999',
  inputFill: '#F8F9FA',
  inputBorder: '#E0E0E0',
} as const;

/**
 * Text drawn in a palette colour on a light tint of it, or on white, at small sizes: the same hue,
 * darkened just enough to read (a contrast of 4.5:1 at least). Other colours are used as they are.
 */
const TEXT_TONES: Readonly<Record<string, string>> = {
  '#EF6C00': '#B04F00',
  '#00897B': '#00786C',
  '#2E7D32': '#2A7330',
  '#1565C0': '#1565C0',
};

export function textTone(color: string): string {
  return TEXT_TONES[color.toUpperCase()] ?? color;
}

/**
 * The app theme. Its values are applied as Ionic theme variables in theme.css (imported once by main);
 * this object names them for code that draws outside CSS (charts, canvases).
 */
export const AppTheme = {
  seedColor: Palette.seed,
  screenBackground: Palette.background,
  appBarBackground: Palette.appBar,
  appBarForeground: '#FFFFFF',
  cardRadius: 12,
  cardElevation: 2,
} as const;
