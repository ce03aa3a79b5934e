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
