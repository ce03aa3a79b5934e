import {
  FormatError,
  isMap,
  readInt,
  readOptInt,
  readOptString,
  readString,
  textOf,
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
    return {
      id: present(json, 'id') ? readInt(json, 'id') : readInt(json, 'user_id'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      establishmentId: readInt(json, 'establishment_id'),
      companyName: readOptString(json, 'company_name'),
      companyTrade: readOptString(json, 'company_trade'),
      logo: readOptString(json, 'logo'),
      ruc: readOptString(json, 'ruc'),
      seriedefault: present(json, 'seriedefault')
        ? readOptInt(json, 'seriedefault')
        : readOptInt(json, 'series_id'),
      usertype: present(json, 'usertype') ? textOf(json.usertype) : 'seller',
      levels: parseLevels(json.levels),
    };
  },

  toJson(user: User): JsonMap {
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      establishment_id: user.establishmentId,
      company_name: user.companyName ?? null,
      company_trade: user.companyTrade ?? null,
      logo: user.logo ?? null,
      ruc: user.ruc ?? null,
      seriedefault: user.seriedefault ?? null,
      usertype: user.usertype,
      levels: user.levels.map((l) => ({ ...l })),
    };
  },
};
