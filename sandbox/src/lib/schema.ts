import { Type, type TProperties, type TSchema } from 'typebox';
import type { FastifyError } from 'fastify';

/**
 * Route schemas and the formatter that words their refusals as the sandbox always has:
 * `El campo "items.0.quantity" es obligatorio.`, `… debe ser un número.`, `… tiene un valor no
 * válido.` Every field schema names what it must be (`x-what`), which the formatter reads back.
 */
export const WHAT = 'x-what';

const NOT_AN_OBJECT = 'El cuerpo de la solicitud debe ser un objeto JSON.';
const NUMERIC_TEXT = '^\\s*[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?\\s*$';
const INTEGER_TEXT = '^\\s*[-+]?\\d+(\\.0*)?\\s*$';
const ID_TEXT = '^\\s*\\+?0*[1-9]\\d*(\\.0*)?\\s*$';

/** A text. */
export const Str = () => Type.String({ [WHAT]: 'un texto' });
/** A text that is not blank (a blank one counts as missing). */
export const Text = () => Type.String({ [WHAT]: 'un texto', pattern: '\\S', 'x-blank': true });
/** A number, sent as a JSON number or a numeric text. */
export const Num = () =>
  Type.Union([Type.Number(), Type.String({ pattern: NUMERIC_TEXT })], {
    [WHAT]: 'un número',
    'x-kind': 'number',
  });
/** An integer, sent as a JSON number or a text. */
export const Int = () =>
  Type.Union([Type.Integer(), Type.String({ pattern: INTEGER_TEXT })], {
    [WHAT]: 'un número entero',
    'x-kind': 'integer',
  });
/** An id: a positive integer, sent as a JSON number or a text. */
export const Id = () =>
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: ID_TEXT })], {
    [WHAT]: 'un identificador válido',
    'x-kind': 'id',
  });
/** True or false (also 1 or 0). */
export const Bool = () =>
  Type.Union([Type.Boolean(), Type.Literal(1), Type.Literal(0)], { [WHAT]: 'verdadero o falso' });
/** One of the given texts. */
export const OneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>(
    Type.Union(
      values.map((v) => Type.Literal(v)),
      { [WHAT]: 'un texto', 'x-enum': true },
    ),
  );
const optOptions = (schema: TSchema) => {
  const own = schema as Record<string, unknown>;
  return { [WHAT]: own[WHAT], 'x-kind': own['x-kind'], 'x-opt': true };
};

/** An optional field: absent or null. */
export const Opt = <S extends TSchema>(schema: S) =>
  Type.Optional(Type.Union([schema, Type.Null()], optOptions(schema)));

/** An optional number (`Num`, `Int`, `Id`): absent, null or "". */
export const OptNum = <S extends TSchema>(schema: S) =>
  Type.Optional(Type.Union([schema, Type.Null(), Type.Literal('')], optOptions(schema)));

/** A list of anything. */
export const List = () => Type.Array(Type.Unknown(), { [WHAT]: 'una lista' });
/** A list of objects. */
export const Objects = <P extends TProperties>(properties: P) =>
  Type.Array(Body(properties), { [WHAT]: 'una lista' });
/** A JSON object body (any other fields are let through). */
export const Body = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { [WHAT]: 'un objeto', additionalProperties: true });

const refusedAs = (message: string, status?: number) => ({
  'x-message': message,
  ...(status === undefined ? {} : { 'x-status': status }),
});

/** Route parameters. */
export const Params = <P extends TProperties>(properties: P) => Type.Object(properties);
/** A route's id: a positive whole number of at most 9 digits; anything else answers 404 with `message`. */
export const RouteId = (message: string) =>
  Type.String({ pattern: '^(?=\\d{1,9}$)0*[1-9]\\d*$', ...refusedAs(message, 404) });
/** A path segment matching `pattern`; anything else is refused with `message` (and `status`). */
export const Segment = (pattern: string, message: string, status?: number) =>
  Type.String({ pattern, ...refusedAs(message, status) });
/** One of the given path segments; anything else is refused with `message` (and `status`). */
export const SegmentOf = <T extends string>(values: readonly T[], message: string, status?: number) =>
  Type.Unsafe<T>(
    Type.Union(
      values.map((v) => Type.Literal(v)),
      refusedAs(message, status),
    ),
  );

/** A query string: the parameters a route reads, any other let through. */
export const Query = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });
/** A query parameter read as a text, when sent. */
export const QueryText = () => Type.Optional(Type.String({ [WHAT]: 'un texto' }));
/** A query parameter that is blank or matches `pattern`; anything else is refused with `message`. */
const QueryBlankOr = (pattern: string, message: string) =>
  Type.Optional(Type.String({ pattern: `^\\s*(${pattern})?\\s*$`, ...refusedAs(message) }));
/** The page asked for: a positive whole number, or blank for the first. */
export const QueryPage = () =>
  QueryBlankOr('\\+?0*[1-9]\\d*(\\.0*)?', 'El parámetro "page" debe ser un número de página válido.');
/** A number, or blank for none. */
export const QueryNumber = (name: string) =>
  QueryBlankOr('[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?', numberRefusal(name));
/** A date (yyyy-MM-dd), or blank for none. */
export const QueryDate = (name: string) => QueryBlankOr('\\d{4}-\\d{2}-\\d{2}', dateRefusal(name));

export const numberRefusal = (name: string): string => `El parámetro "${name}" debe ser un número.`;
export const dateRefusal = (name: string): string =>
  `El parámetro "${name}" debe ser una fecha (yyyy-MM-dd).`;
export const monthRefusal = (name: string): string => `El parámetro "${name}" debe ser un mes (yyyy-MM).`;

/** A number from a field that `Num` or `Int` accepted. */
export function toNum(value: number | string): number;
export function toNum(value: number | string | null | undefined): number | null;
export function toNum(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'number' ? value : Number(value.trim());
}

/** A boolean from a field that `Bool` accepted. */
export const toBool = (value: boolean | 0 | 1): boolean => value === true || value === 1;

interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

const fieldName = (instancePath: string): string =>
  instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');

/** How a failed schema check is answered: the field's own refusal where it has one, else 422. */
export function validationRefusal(error: FastifyError): { status: number; message: string } {
  const errors = (error.validation ?? []) as unknown as AjvError[];
  const own = errors[errors.length - 1]?.parentSchema;
  const message = own?.['x-message'];
  if (typeof message === 'string') {
    const status = own?.['x-status'];
    return { status: typeof status === 'number' ? status : 422, message };
  }
  return { status: 422, message: validationMessage(errors, error.validationContext) };
}

/**
 * The Spanish refusal for a failed schema check. Errors come innermost first and the last one is
 * the field's own schema (a union reports its branches before itself).
 */
function validationMessage(errors: readonly AjvError[], context: string | undefined): string {
  const required = errors.find((e) => e.keyword === 'required');
  const last = errors[errors.length - 1];
  if (!last) return 'Solicitud no válida.';
  if (required && required === errors[0]) {
    const missing = String(required.params.missingProperty ?? '');
    const path = fieldName(required.instancePath);
    if (path === '' && context !== 'body') return `El parámetro "${missing}" es obligatorio.`;
    return `El campo "${path ? `${path}.${missing}` : missing}" es obligatorio.`;
  }
  const name = fieldName(last.instancePath);
  if (name === '') return context === 'body' ? NOT_AN_OBJECT : 'Solicitud no válida.';
  const schema = last.parentSchema ?? {};
  if (last.data === null || (schema['x-blank'] === true && last.keyword === 'pattern'))
    return `El campo "${name}" es obligatorio.`;
  if (schema['x-enum'] === true && typeof last.data === 'string')
    return `El campo "${name}" tiene un valor no válido.`;
  const kind = schema['x-kind'];
  if (typeof kind === 'string') return numericMessage(name, kind, last.data);
  const what = typeof schema[WHAT] === 'string' ? schema[WHAT] : 'válido';
  if (schema['x-opt'] === true) {
    const inner = errors.find((e) => e.instancePath === last.instancePath && e.parentSchema?.['x-enum']);
    if (inner && typeof last.data === 'string') return `El campo "${name}" tiene un valor no válido.`;
  }
  return `El campo "${name}" debe ser ${what}.`;
}

/** What a refused number lacks, worded from the value itself (as the checks go: number, integer, id). */
function numericMessage(name: string, kind: string, data: unknown): string {
  if (data === '' || data === null) return `El campo "${name}" es obligatorio.`;
  const n =
    typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  if (kind === 'number' || !Number.isFinite(n)) return `El campo "${name}" debe ser un número.`;
  if (kind !== 'number' && !Number.isInteger(n)) return `El campo "${name}" debe ser un número entero.`;
  return `El campo "${name}" debe ser un identificador válido.`;
}

/** Schema keywords of this module, declared to the validator. */
export const SCHEMA_KEYWORDS = [WHAT, 'x-blank', 'x-enum', 'x-opt', 'x-kind', 'x-message', 'x-status'];
