import { readBool, readInt, readMoney, readString, type JsonMap } from '../../../core/json';

/** An expense as the service lists it. */
export interface ExpenseModel {
  readonly id: number;
  readonly dateOfIssue: string;
  readonly number: string;
  readonly supplierName: string;
  readonly supplierNumber: string;
  readonly currencyTypeId: string;
  readonly total: number;
  readonly stateTypeId: string;
  readonly expenseTypeDescription: string;
  readonly expenseReasonDescription: string;
  readonly canEdit: boolean;
}

export const ExpenseModel = {
  /** A present value of the wrong type fails the record (and with it the whole page). */
  fromJson(json: JsonMap): ExpenseModel {
    return {
      id: readInt(json, 'id'),
      dateOfIssue: readString(json, 'date_of_issue'),
      number: readString(json, 'number'),
      supplierName: readString(json, 'supplier_name'),
      supplierNumber: readString(json, 'supplier_number'),
      currencyTypeId: readString(json, 'currency_type_id', 'PEN'),
      total: readMoney(json, 'total'),
      stateTypeId: readString(json, 'state_type_id', '05'),
      expenseTypeDescription: readString(json, 'expense_type_description'),
      expenseReasonDescription: readString(json, 'expense_reason_description'),
      canEdit: readBool(json, 'can_edit', true),
    };
  },

  /** State "01" is paid; every other one, the default "05" included, is pending. */
  isPaid(e: ExpenseModel): boolean {
    return e.stateTypeId === '01';
  },
};
