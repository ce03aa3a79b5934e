/*
 * Defines the state behind the purchases list: the shared period list state with the loaded rows
 * added to it.
 */
import { PeriodFilter, unloadedPeriodList, type PeriodListState } from '../../records';
import type { PurchaseModel } from './purchase';

/** The period filters of the purchases list. */
export const PurchaseFilter = PeriodFilter;
export type PurchaseFilter = PeriodFilter;

/** "PurchaseFilter.month" and so on. */
export function purchaseFilterText(filter: PurchaseFilter): string {
  return `PurchaseFilter.${filter}`;
}

export interface PurchaseState extends PeriodListState {
  readonly purchases: readonly PurchaseModel[];
}

/**
 * Rows start as an empty array, so they can be mapped before any load.
 */
export const initialPurchaseState: PurchaseState = { ...unloadedPeriodList, purchases: [] };
