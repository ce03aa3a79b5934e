import { Capacitor } from '@capacitor/core';
import { provider } from '../core/state';
import type { SecureStore } from './secure-store/secure-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import type { PreferenceStore } from './preferences/preference-store';
import { CapacitorPreferenceStore } from './preferences/capacitor-preference-store';
import { absentIminPrinter, type IminPrinterPort } from './imin-printer/imin-printer';
import { capacitorIminPrinter } from './imin-printer/capacitor-imin-printer';
import { webUrlLauncher, type UrlLauncher } from './url-launcher/url-launcher';
import { capacitorUrlLauncher } from './url-launcher/capacitor-url-launcher';
import { lottieAnimationPlayer, type AnimationPlayer } from './animation/animation-player';

export type { SecureStore, PreferenceStore, IminPrinterPort, UrlLauncher, AnimationPlayer };

const native = () => Capacitor.isNativePlatform();

// Each platform facility is chosen once, when first read; tests override these with memory adapters.
export const secureStoreProvider = provider<SecureStore>(() => new CapacitorSecureStore(), 'secureStore');
export const preferenceStoreProvider = provider<PreferenceStore>(
  () => new CapacitorPreferenceStore(),
  'preferenceStore',
);
export const iminPrinterProvider = provider<IminPrinterPort>(
  () => (native() ? capacitorIminPrinter : absentIminPrinter),
  'iminPrinter',
);
export const urlLauncherProvider = provider<UrlLauncher>(
  () => (native() ? capacitorUrlLauncher : webUrlLauncher),
  'urlLauncher',
);
export const animationPlayerProvider = provider<AnimationPlayer>(() => lottieAnimationPlayer, 'animationPlayer');
