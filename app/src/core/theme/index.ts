export { Palette, textTone } from './palette';
export {
  AppButton,
  AppButtonStyles,
  BusyButton,
  BusyLabel,
  DialogButton,
  IconButton,
  type AppButtonVariant,
} from './app-button';
export { AppInput, AppInputDecoration, type AppInputProps } from './app-input';
export { AppTextarea, type AppTextareaProps } from './app-textarea';
export { AppCard, AppCardDecoration } from './app-card';
export { AppTheme } from './palette';
