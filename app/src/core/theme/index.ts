export { Palette, textTone } from './palette';
export { AppButton, AppButtonStyles, DialogButton, type AppButtonVariant } from './app-button';
export { BusyButton, BusyLabel, IconButton } from './busy-button';
export { InlineIcon } from './inline-icon';
export { AppInput, AppInputDecoration, type AppInputProps } from './app-input';
export { AppTextarea, type AppTextareaProps } from './app-textarea';
export { AppCard, AppCardDecoration } from './app-card';
export { AppTheme } from './palette';
