// Field schemas of the routes: every route declares the fields it reads, and Fastify checks each
// request's body and query against them before the handler runs. A field of the wrong kind (an
// object or list where a text or number belongs, an id or code field holding words) answers HTTP
// 400 with the error envelope; the handler never sees it. What the user types into a form (counts,
// durations, amounts) is `typed`: the handler refuses a typing mistake with the form's message.
// Presence and meaning (an empty title, an unknown id) stay the handler's, with the messages the
// app shows.
//
//   body: fields({ id: int, title: str, sales: listOr(int), form: record({ title: str }) })
//
// `proof` is declared on every route. Undeclared fields pass unchecked (the app merges whole
// records over its bodies).

/** One field's JSON schema. */
export type FieldSchema = Record<string, unknown>

export interface FieldsSchema {
  type: 'object'
  properties: Record<string, FieldSchema>
}

/** A text; numbers and true/false pass as they are (the app sends ids either way). */
export const str: FieldSchema = { type: ['string', 'number', 'boolean', 'null'] }

/** A number, or a text of one (also empty: "no value"). */
export const num: FieldSchema = { type: ['number', 'string', 'null'], pattern: '^\\s*(-?(\\d+(\\.\\d*)?|\\.\\d+))?\\s*$' }

/** A whole number, or a text of one (also empty: "no value"). */
export const int: FieldSchema = { type: ['integer', 'string', 'null'], pattern: '^\\s*(-?\\d+)?\\s*$' }

/**
 * A number as the user typed it (a count, a duration, an amount): any text reaches the handler,
 * which refuses what does not read as a number with its form's own message.
 */
export const typed: FieldSchema = { type: ['number', 'string', 'null'] }

/** Anything at all: for fields the handler reads with its own checks. */
export const any: FieldSchema = {}

/** A list of items. */
export function list(item: FieldSchema = str): FieldSchema {
  return { type: ['array', 'null'], items: item }
}

/** A list of items, or one item or a text joining several (forms send either). */
export function listOr(item: FieldSchema = str): FieldSchema {
  return { type: ['array', 'string', 'number', 'null'], items: item }
}

/** A nested record with its own declared fields. */
export function record(properties: Record<string, FieldSchema> = {}): FieldSchema {
  return { type: ['object', 'null'], properties }
}

/** A nested record, or the JSON text of one (its fields are checked when it is a record). */
export function recordOrJson(properties: Record<string, FieldSchema> = {}): FieldSchema {
  return { type: ['object', 'string', 'null'], properties }
}

/** The session token every call may carry. */
const PROOF: FieldSchema = { type: ['string', 'null'] }

/** The fields of a route's body and query. */
export function fields(properties: Record<string, FieldSchema> = {}): FieldsSchema {
  return { type: 'object', properties: { proof: PROOF, ...properties } }
}

interface SchemaError {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

/** The user's message for a failed field check: which field is wrong. */
export function schemaMessage(errors: SchemaError[] | undefined): string {
  const e = errors?.[0]
  const field = (e?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  return field ? `参数 ${field} 格式不正确` : '请求参数格式不正确'
}
