import {
  asMap,
  readInt,
  readMapList,
  readOptMap,
  readOptString,
  readString,
  type JsonMap,
} from '../../../core/json';
import { Snapshot } from '../../../core/state';

/** Identity document types by the tax authority's code. */
export const IdentityDocumentType = {
  dni: '1',
  ruc: '6',
} as const;

export interface PersonFields {
  readonly id: number;
  /** "customers" or "suppliers". */
  readonly type: string;
  readonly identityDocumentTypeId: string;
  readonly number: string;
  readonly name: string;
  readonly tradeName?: string;
  readonly address?: string;
  readonly email?: string;
  readonly telephone?: string;
  readonly departmentId?: string;
  readonly provinceId?: string;
  readonly districtId?: string;
}

/** A customer or a supplier of the service's directory of persons. Immutable. */
export class Person extends Snapshot<PersonFields>() {
  /** Reads a person of the service; a value of the wrong JSON type fails with a `FormatError`. */
  static fromJson(json: JsonMap): Person {
    return new Person({
      id: readInt(json, 'id'),
      type: readString(json, 'type', 'customers'),
      identityDocumentTypeId: readString(json, 'identity_document_type_id', IdentityDocumentType.dni),
      number: readString(json, 'number'),
      name: readString(json, 'name'),
      tradeName: readOptString(json, 'trade_name'),
      address: readOptString(json, 'address'),
      email: readOptString(json, 'email'),
      telephone: readOptString(json, 'telephone'),
      departmentId: readOptString(json, 'department_id'),
      provinceId: readOptString(json, 'province_id'),
      districtId: readOptString(json, 'district_id'),
    });
  }

  /** The body the service stores: optional texts as null, the ubigeo codes only when present. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      type: this.type,
      identity_document_type_id: this.identityDocumentTypeId,
      number: this.number,
      name: this.name,
      trade_name: this.tradeName ?? null,
      address: this.address ?? null,
      email: this.email ?? null,
      telephone: this.telephone ?? null,
      country_id: 'PE',
      addresses: [],
      telephones: [],
    };
    if (this.departmentId !== undefined) json.department_id = this.departmentId;
    if (this.provinceId !== undefined) json.province_id = this.provinceId;
    if (this.districtId !== undefined) json.district_id = this.districtId;
    return json;
  }

  /** The badge of customer cards: "RUC" for a taxpayer number, "DNI" for every other document type. */
  get documentLabel(): string {
    return this.identityDocumentTypeId === IdentityDocumentType.ruc ? 'RUC' : 'DNI';
  }

  withId(id: number): Person {
    return new Person({ ...this, id });
  }
}

/** The answer of `store`. */
export interface CustomerStoreResult {
  readonly success: boolean;
  readonly message: string;
  /** On success: the person as sent, with the id the service gave it. */
  readonly person?: Person;
}

/** The customers of the point-of-sale tables answer. */
export interface CustomerInitialTablesResponse {
  readonly customers: Person[];
}

export const CustomerInitialTablesResponse = {
  fromJson(body: unknown): CustomerInitialTablesResponse {
    return { customers: readMapList(asMap(body), 'customers', Person.fromJson) };
  },
};

/** The customers of a search answer, under "data". */
export interface CustomerSearchResponse {
  readonly customers: Person[];
}

export const CustomerSearchResponse = {
  fromJson(body: unknown): CustomerSearchResponse {
    const data = readOptMap(asMap(body), 'data');
    return { customers: data ? readMapList(data, 'customers', Person.fromJson) : [] };
  },
};
