/*
 * Turns one entry of the cash listing into a CashRecord and formats its dates for display.
 * fromJson checks the id itself and leaves the other keys to the readers of core/json. Dates stay
 * as the service's text until openingFormatted or closedFormatted rearranges them.
 */
import {
  FormatError,
  readBool,
  readMoney,
  readOptString,
  readString,
  type JsonMap,
} from '../../../core/json';

/** One cash register of the company's cash history. */
export interface CashRecord {
  readonly id: number;
  readonly user: string;
  readonly dateOpening: string;
  readonly timeOpening: string;
  readonly dateClosed?: string;
  readonly timeClosed?: string;
  readonly beginningBalance: number;
  readonly finalBalance: number;
  readonly income: number;
  readonly expense: number;
  /** true while the register is open. */
  readonly state: boolean;
  readonly stateDescription: string;
  readonly referenceNumber?: string;
}

/** "2025-03-07" → "07/03/2025"; any other shape unchanged; "---" when there is no date. */
function dayMonthYear(date: string | undefined): string {
  if (date === undefined || date === '') return '---';
  // The number of parts decides: '07/03/2025' has no hyphen and gives one part, '2025-03' gives
  // two, and both are returned as they came.
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : date;
}

/**
 * Shares its name with the interface: one is a type and the other a value, so a single import
 * brings both.
 */
export const CashRecord = {
  fromJson(json: JsonMap): CashRecord {
    const id = json.id;
    // No default here: a missing id, the text '12' or 1.5 stops the reading of the record.
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new FormatError('Registro de caja sin "id" válido');
    return {
      id,
      user: readString(json, 'user'),
      dateOpening: readString(json, 'date_opening'),
      timeOpening: readString(json, 'time_opening'),
      dateClosed: readOptString(json, 'date_closed'),
      timeClosed: readOptString(json, 'time_closed'),
      beginningBalance: readMoney(json, 'beginning_balance'),
      finalBalance: readMoney(json, 'final_balance'),
      income: readMoney(json, 'income'),
      expense: readMoney(json, 'expense'),
      state: readBool(json, 'state'),
      stateDescription: readString(json, 'state_description'),
      referenceNumber: readOptString(json, 'reference_number'),
    };
  },

  openingFormatted(record: CashRecord): string {
    return dayMonthYear(record.dateOpening);
  },

  closedFormatted(record: CashRecord): string {
    return dayMonthYear(record.dateClosed);
  },
};
