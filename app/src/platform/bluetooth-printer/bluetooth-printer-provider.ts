/*
 * Chooses the Bluetooth printer adapter in a plain function and wraps that choice in a provider,
 * so it can be had with or without a state container.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { absentBluetoothPrinter, type BluetoothPrinterPort } from './bluetooth-printer';
import { capacitorBluetoothPrinter } from './capacitor-bluetooth-printer';

/** Paired Bluetooth printers exist only in the Android build. */
export function platformBluetoothPrinter(): BluetoothPrinterPort {
  return Capacitor.isNativePlatform() ? capacitorBluetoothPrinter : absentBluetoothPrinter;
}

export const bluetoothPrinterProvider = provider<BluetoothPrinterPort>(
  () => platformBluetoothPrinter(),
  'bluetoothPrinter',
);
