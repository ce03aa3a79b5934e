import { Capacitor } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';

/**
 * The transport of binary answers (PDFs): in the Android build the native HTTP client, loaded with
 * its first use; elsewhere none, and axios's own transport carries them.
 */
export function platformBinaryAdapter(): AxiosAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return async (config) => (await import('./native-binary-adapter')).nativeBinaryAdapter(config);
}
