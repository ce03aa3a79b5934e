import { Type, type TProperties, type TSchema } from 'typebox';

/**
 * Response schemas. Each names every field its answer may send, in the order the route sends
 * them (the serializer writes them in the schema's order); a field may be left out, as a refusal
 * (`success: false` with its message) leaves out all but those two.
 */
export const Answer = <P extends TProperties>(properties: P) =>
  Type.Partial(Type.Object(properties, { additionalProperties: false }));

type Scalar = 'string' | 'number' | 'boolean';
type ScalarOf<T extends Scalar> = T extends 'string' ? string : T extends 'number' ? number : boolean;

/** A text, number or boolean, or null. */
export const OrNull = <T extends Scalar>(type: T) =>
  Type.Unsafe<ScalarOf<T> | null>({ type: [type, 'null'] });

export const S = () => Type.String();
export const N = () => Type.Number();
export const B = () => Type.Boolean();
/** Any JSON the route passes on as it holds it (kept lists, levels). */
export const Any = () => Type.Unknown();
export const ListOf = <T extends TSchema>(item: T) => Type.Array(item);

/** `{ success, message }`: what most changes answer, and every refusal. */
export const Done = Answer({ success: B(), message: S() });

const PAGE_META = Answer({
  current_page: N(),
  last_page: N(),
  per_page: N(),
  total: N(),
  from: OrNull('number'),
  to: OrNull('number'),
});
const PAGE_LINKS = Answer({
  first: OrNull('string'),
  last: OrNull('string'),
  prev: OrNull('string'),
  next: OrNull('string'),
});

/** A page of a listing: its rows, links and meta. */
export const PagedAnswer = <T extends TSchema>(row: T) =>
  Answer({ success: B(), data: ListOf(row), links: PAGE_LINKS, meta: PAGE_META });

/** A file the route sends as it is (a PDF, a picture, a page). */
export const FileAnswer = (contentType: string) => ({
  content: {
    [contentType]: { schema: Type.Unsafe<Buffer | string>({ type: 'string', description: 'el archivo' }) },
  },
});

export const PERSON = Answer({
  id: N(),
  type: S(),
  identity_document_type_id: S(),
  number: S(),
  name: S(),
  trade_name: OrNull('string'),
  address: OrNull('string'),
  email: OrNull('string'),
  telephone: OrNull('string'),
  country_id: S(),
  department_id: OrNull('string'),
  province_id: OrNull('string'),
  district_id: OrNull('string'),
});

/** A cash register; its optional texts are left out when empty. */
export const CASH = Answer({
  id: N(),
  user_id: N(),
  user: S(),
  establishment_id: N(),
  date_opening: S(),
  time_opening: S(),
  date_closed: S(),
  time_closed: S(),
  beginning_balance: S(),
  final_balance: S(),
  income: S(),
  expense: S(),
  state: B(),
  state_description: S(),
  reference_number: S(),
});

export const NAMED = Answer({ id: N(), name: S() });
