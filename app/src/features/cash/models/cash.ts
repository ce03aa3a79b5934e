import {
  intField,
  decimalField,
  optTextField,
  parseInteger,
  textOf,
  wireField,
  wireRecord,
  type JsonMap,
} from '../../../core/json';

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

const cashJson = wireRecord<Cash>({
  id: intField('id'),
  userId: intField('user_id'),
  beginningBalance: decimalField('beginning_balance'),
  finalBalance: decimalField('final_balance'),
  income: decimalField('income'),
  state: wireField('state', (m, k) => _parseState(m[k])),
  dateOpening: optTextField('date_opening'),
  timeOpening: optTextField('time_opening'),
  dateClosed: optTextField('date_closed'),
  timeClosed: optTextField('time_closed'),
  referenceNumber: optTextField('reference_number'),
});

export const Cash = {
  fromJson(json: JsonMap): Cash {
    return cashJson.read(json);
  },

  /** The form kept under "cash_data". */
  toJson(cash: Cash): JsonMap {
    return cashJson.write(cash, ['id', 'userId', 'beginningBalance', 'state']);
  },

  isOpen(cash: Cash): boolean {
    return cash.state === 1;
  },
};
