import { parseInteger, readInt, readMoney, readOptString, textOf, type JsonMap } from '../../../core/json';

/** The user's cash register as the service describes it; open exactly when `state` is 1. */
export interface Cash {
  readonly id: number;
  readonly userId: number;
  readonly beginningBalance: number;
  readonly finalBalance: number;
  readonly income: number;
  readonly state: number;
  readonly dateOpening?: string;
  readonly timeOpening?: string;
  readonly dateClosed?: string;
  readonly timeClosed?: string;
  readonly referenceNumber?: string;
}

/**
 * The service sends the state as a boolean, a number or a numeric text. Only true, 1 and numeric texts
 * count; the text "true" does not.
 */
export function _parseState(value: unknown): number {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInteger(textOf(value)) ?? 0;
}

export const Cash = {
  fromJson(json: JsonMap): Cash {
    return {
      id: readInt(json, 'id'),
      userId: readInt(json, 'user_id'),
      beginningBalance: readMoney(json, 'beginning_balance'),
      finalBalance: readMoney(json, 'final_balance'),
      income: readMoney(json, 'income'),
      state: _parseState(json.state),
      dateOpening: readOptString(json, 'date_opening'),
      timeOpening: readOptString(json, 'time_opening'),
      dateClosed: readOptString(json, 'date_closed'),
      timeClosed: readOptString(json, 'time_closed'),
      referenceNumber: readOptString(json, 'reference_number'),
    };
  },

  /** The form kept under "cash_data". */
  toJson(cash: Cash): JsonMap {
    return {
      id: cash.id,
      user_id: cash.userId,
      beginning_balance: cash.beginningBalance,
      state: cash.state,
    };
  },

  isOpen(cash: Cash): boolean {
    return cash.state === 1;
  },
};
