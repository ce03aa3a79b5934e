/*
 * Supplies the app's secure store, whose factory builds the one backed by Capacitor.
 */
import { provider } from '../../core/state';
import type { SecureStore } from './secure-store';
import { CapacitorSecureStore } from './capacitor-secure-store';

export const secureStoreProvider = provider<SecureStore>(() => new CapacitorSecureStore(), 'secureStore');
