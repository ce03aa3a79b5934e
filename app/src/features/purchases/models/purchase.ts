import { parseDecimal, readInt, readMapList, readMoney, readString, type JsonMap } from '../../../core/json';

/** One line of a listed purchase; the list shows only how many there are. */
export interface PurchaseItemModel {
  readonly id: number;
  readonly description: string;
  readonly quantity: number;
}

export const PurchaseItemModel = {
  fromJson(json: JsonMap): PurchaseItemModel {
    return {
      id: readInt(json, 'id'),
      description: readString(json, 'description'),
      // A quantity that is not a number does not fail the line.
      quantity: parseDecimal(json.quantity) ?? 0,
    };
  },
};

/** A purchase as the service lists it. */
export interface PurchaseModel {
  readonly id: number;
  readonly number: string;
  readonly dateOfIssue: string;
  readonly supplierName: string;
  readonly supplierNumber: string;
  readonly currencyTypeId: string;
  readonly total: number;
  readonly stateTypeDescription: string;
  readonly stateTypePaymentDescription: string;
  readonly items: readonly PurchaseItemModel[];
}

export const PurchaseModel = {
  /** A present value of the wrong type fails the record (and with it the whole page). */
  fromJson(json: JsonMap): PurchaseModel {
    const full = json.number_full;
    return {
      id: readInt(json, 'id'),
      number:
        full === undefined || full === null ? readString(json, 'number') : readString(json, 'number_full'),
      dateOfIssue: readString(json, 'date_of_issue'),
      supplierName: readString(json, 'supplier_name'),
      supplierNumber: readString(json, 'supplier_number'),
      currencyTypeId: readString(json, 'currency_type_id', 'PEN'),
      total: readMoney(json, 'total'),
      stateTypeDescription: readString(json, 'state_type_description'),
      stateTypePaymentDescription: readString(json, 'state_type_payment_description'),
      items: readMapList(json, 'items', PurchaseItemModel.fromJson),
    };
  },

  /** Only the exact text "Pagado" counts as paid. */
  isPaid(p: PurchaseModel): boolean {
    return p.stateTypePaymentDescription === 'Pagado';
  },
};
