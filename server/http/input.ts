import Ajv, { type AnySchema, type Options, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

/*
 * The input rules of every route. Each schema a route declares is compiled under them:
 * - a body keeps the types it was sent with: no boolean, text, list or null is taken for a number, or the
 *   other way round; query and path values, which always arrive as text, are read as the numbers and flags
 *   their schema names;
 * - a number is finite and an integer a safe integer (ids, revisions, counts), within the schema's range;
 * - a text holds no lone surrogate and no NUL.
 * The pieces below spell the common fields so every slice's schemas read alike.
 */

type Schema = Record<string, unknown>;

/** Half of a surrogate pair standing alone: under `u` a whole pair is one character outside this range. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** A text that can be stored as it came: no NUL and no lone surrogate. */
const isWellFormedText = (value: string) => !value.includes('\0') && !LONE_SURROGATE.test(value);

/**
 * The rule keywords. They apply to values of any type (each passes what is not its own kind), so they also see
 * a query value after it was read as a number, past the checks the validator skips for non-finite numbers.
 */
const RULES = [
  { keyword: 'wellFormedText', check: (v: unknown) => typeof v !== 'string' || isWellFormedText(v) },
  { keyword: 'safeInteger', check: (v: unknown) => typeof v !== 'number' || Number.isSafeInteger(v) },
  { keyword: 'finiteNumber', check: (v: unknown) => typeof v !== 'number' || Number.isFinite(v) },
] as const;

const SUBSCHEMA = [
  'items',
  'additionalProperties',
  'additionalItems',
  'contains',
  'not',
  'if',
  'then',
  'else',
];
const SUBSCHEMA_LISTS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'];
const SUBSCHEMA_MAPS = ['properties', 'patternProperties', '$defs', 'definitions'];

const mapValues = (map: Schema, fn: (value: unknown) => unknown) =>
  Object.fromEntries(Object.entries(map).map(([key, value]) => [key, fn(value)]));

/** A copy of a schema with the rule keywords on every text, integer and number in it. */
function withInputRules(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withInputRules);
  if (typeof schema !== 'object' || schema === null) return schema;
  const source = schema as Schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(source)) {
    if (SUBSCHEMA.includes(key) || SUBSCHEMA_LISTS.includes(key)) out[key] = withInputRules(value);
    else if (SUBSCHEMA_MAPS.includes(key) && typeof value === 'object' && value !== null)
      out[key] = mapValues(value as Schema, withInputRules);
    else out[key] = value;
  }
  const types = [source.type].flat();
  if (types.includes('string')) out.wellFormedText = true;
  if (types.includes('integer')) out.safeInteger = true;
  else if (types.includes('number')) out.finiteNumber = true;
  return out;
}

function ruleAjv(coerceTypes: Options['coerceTypes'], externalSchemas: unknown[]): Ajv {
  const ajv = new Ajv({
    coerceTypes,
    strictNumbers: true,
    useDefaults: true,
    removeAdditional: true,
    addUsedSchema: false,
    allErrors: false,
  });
  addFormats(ajv);
  for (const rule of RULES) {
    ajv.addKeyword({
      keyword: rule.keyword,
      schemaType: 'boolean',
      errors: false,
      validate: (on: boolean, value: unknown) => !on || rule.check(value),
    });
  }
  for (const external of externalSchemas) ajv.addSchema(withInputRules(external) as AnySchema);
  return ajv;
}

interface CompileRequest {
  schema: AnySchema;
  httpPart?: string;
}

/**
 * How an integer of an address is spelled: plain decimal digits, a query's with a minus allowed. The reading as a
 * number alone would take `0x5`, `0b101`, `5e0`, `5.0` or ` 5` for 5 as well.
 */
const DECIMAL: Record<string, RegExp> = {
  params: /^(0|[1-9][0-9]*)$/,
  querystring: /^-?(0|[1-9][0-9]*)$/,
};

/** The names of a schema's integer properties. */
const integerFields = (schema: AnySchema) =>
  Object.entries((typeof schema === 'object' && (schema as Schema).properties) || {})
    .filter(([, field]) => [(field as Schema).type].flat().includes('integer'))
    .map(([name]) => name);

/** A validator that first holds each integer of an address to its decimal spelling. */
function decimalIntegers(validate: ValidateFunction, schema: AnySchema, spelling: RegExp): ValidateFunction {
  const names = integerFields(schema);
  if (names.length === 0) return validate;
  const checked = ((data: Record<string, unknown> | undefined) => {
    for (const name of names) {
      const misspelled = [data?.[name]].flat().some((v) => typeof v === 'string' && !spelling.test(v));
      if (misspelled) {
        checked.errors = [
          { keyword: 'type', instancePath: `/${name}`, schemaPath: '', params: { type: 'integer' } },
        ];
        return false;
      }
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  }) as ValidateFunction;
  return checked;
}

/**
 * The validator factory of the server (Fastify's `schemaController.compilersFactory.buildValidator`): bodies are
 * checked without any coercion, query, path and header values are read from their text as their schema says.
 */
export function inputValidatorFactory(externalSchemas: Record<string, AnySchema | AnySchema[]> = {}) {
  const shared = Object.values(externalSchemas);
  const body = ruleAjv(false, shared);
  const url = ruleAjv('array', shared);
  return ({ schema, httpPart }: CompileRequest): ValidateFunction => {
    const ajv = httpPart === 'body' ? body : url;
    const $id = typeof schema === 'object' ? schema.$id : undefined;
    const known = typeof $id === 'string' ? ajv.getSchema($id) : undefined;
    const validate = known ?? ajv.compile(withInputRules(schema) as AnySchema);
    const spelling = httpPart ? DECIMAL[httpPart] : undefined;
    return spelling ? decimalIntegers(validate, schema, spelling) : validate;
  };
}

// Schema pieces. Every integer is also held to the safe range and every text checked, by the rules above.

export const id = { type: 'integer', minimum: 1 } as const;
export const integer = <const Min extends number, const Max extends number | undefined = undefined>(
  minimum: Min,
  maximum?: Max,
) => ({ type: 'integer', minimum, ...(maximum === undefined ? {} : { maximum }) }) as const;
export const number = <const Min extends number, const Max extends number>(minimum: Min, maximum: Max) =>
  ({ type: 'number', minimum, maximum }) as const;
export const text = (maxLength: number, minLength?: number) =>
  ({ type: 'string', maxLength, ...(minLength === undefined ? {} : { minLength }) }) as const;
export const flag = { type: 'boolean' } as const;
export const oneOf = <const V extends readonly string[]>(values: V) =>
  ({ type: 'string', enum: [...values] as unknown as V }) as const;
export const list = <const I extends Schema>(items: I, maxItems: number, minItems?: number) =>
  ({ type: 'array', items, maxItems, ...(minItems === undefined ? {} : { minItems }) }) as const;
export const object = <const R extends readonly (keyof P & string)[], const P extends Record<string, Schema>>(
  required: R,
  properties: P,
) => ({ type: 'object', required, properties }) as const;
/** Path parameters of a route about one numbered thing, `/…/:id`. */
export const idParams = object(['id'], { id });
