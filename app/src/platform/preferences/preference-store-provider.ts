/*
 * Offers the Capacitor-backed store under the PreferenceStore interface, so consumers need not
 * name the implementation.
 */
import { provider } from '../../core/state';
import type { PreferenceStore } from './preference-store';
import { CapacitorPreferenceStore } from './capacitor-preference-store';

export const preferenceStoreProvider = provider<PreferenceStore>(
  () => new CapacitorPreferenceStore(),
  'preferenceStore',
);
