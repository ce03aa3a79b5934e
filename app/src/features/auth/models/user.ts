import {
  FormatError,
  intField,
  isMap,
  optTextField,
  readInt,
  readOptInt,
  textField,
  textOf,
  wireField,
  wireRecord,
  type JsonMap,
} from '../../../core/json';

export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly establishmentId: number;
  readonly companyName?: string;
  readonly companyTrade?: string;
  readonly logo?: string;
  readonly ruc?: string;
  readonly seriedefault?: number;
  readonly usertype: string;
  readonly levels: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** Keeps the map elements of "levels", in order; anything else there is dropped. */
export function parseLevels(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((m) => ({ ...m }));
}

/**
 * The stored copy ("user_data") is written under the keys of a login answer, which also sends the id
 * as "user_id", the series as "series_id" and may leave out the user type.
 */
const userJson = wireRecord<User>({
  id: wireField('id', (m, k) => (present(m, k) ? readInt(m, k) : readInt(m, 'user_id'))),
  name: textField('name'),
  email: textField('email'),
  establishmentId: intField('establishment_id'),
  companyName: optTextField('company_name'),
  companyTrade: optTextField('company_trade'),
  logo: optTextField('logo'),
  ruc: optTextField('ruc'),
  seriedefault: wireField(
    'seriedefault',
    (m, k) => (present(m, k) ? readOptInt(m, k) : readOptInt(m, 'series_id')),
    (id) => id ?? null,
  ),
  usertype: wireField('usertype', (m, k) => (present(m, k) ? textOf(m[k]) : 'seller')),
  levels: wireField(
    'levels',
    (m, k) => parseLevels(m[k]),
    (levels) => levels.map((l) => ({ ...l })),
  ),
});

/**
 * The logged-in user. The bearer token is not part of it: it lives only under its own store entry, so
 * the stored copy of the user ("user_data") never holds it a second time.
 */
export const User = {
  /** The user of a login answer and its token; an answer without a non-empty text token fails. */
  fromLoginAnswer(json: JsonMap): { user: User; token: string } {
    const token = json.token;
    if (typeof token !== 'string' || token === '') throw new FormatError('Login response sin token válido');
    return { user: User.fromJson(json), token };
  },

  /** Reads a login answer or a stored copy; a "token" in it (as older versions stored) is ignored. */
  fromJson(json: JsonMap): User {
    return userJson.read(json);
  },

  toJson(user: User): JsonMap {
    return userJson.write(user);
  },
};
