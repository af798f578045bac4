/**
 * Requests that probe a route from its declared schema: a valid example of each body, query and path, then the
 * same with one field at a time given a value of the wrong kind. Used by the mutation table, which runs them over
 * every route the server registers.
 */

type Schema = Record<string, unknown>;

/** A JSON token written as it is: a number no serialiser would write, such as 1e309. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** JSON text of a value, with each RawJson written as its own text. */
export function jsonText(value: unknown): string {
  const raws: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof RawJson ? `__raw${raws.push(v.text) - 1}__` : v,
  );
  return text.replace(/"__raw(\d+)__"/g, (_whole, i: string) => raws[Number(i)]!);
}

const typesOf = (schema: Schema) => [schema.type].flat().filter((t): t is string => typeof t === 'string');

/** A value the schema accepts, every declared property present, each list holding one item. */
export function exampleOf(schema: Schema): unknown {
  if (Array.isArray(schema.enum)) return schema.enum[0];
  const [type] = typesOf(schema);
  switch (type) {
    case 'string':
      return 'x'.repeat(Math.max(1, Number(schema.minLength ?? 1)));
    case 'integer':
    case 'number':
      return Math.max(1, Number(schema.minimum ?? 1));
    case 'boolean':
      return true;
    case 'array': {
      const items = schema.items as Schema | undefined;
      return items
        ? Array.from({ length: Math.max(1, Number(schema.minItems ?? 1)) }, () => exampleOf(items))
        : [];
    }
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      return Object.fromEntries(Object.entries(properties).map(([key, sub]) => [key, exampleOf(sub)]));
    }
    default:
      return null;
  }
}

const NOT_FINITE = [new RawJson('1e309'), new RawJson('-1e309')];

/** Values of the wrong kind for a field: other types, numbers out of every range, texts that cannot be stored. */
function wrongValues(schema: Schema): unknown[] {
  const types = typesOf(schema);
  const has = (type: string) => types.includes(type);
  const out: unknown[] = [];
  if (has('integer')) out.push(true, '1', [1], 1.5, 1e308, ...NOT_FINITE);
  else if (has('number')) out.push(true, '1', [1], ...NOT_FINITE);
  if (has('string')) out.push(1, true, ['x'], 'a\ud800b', '\udc00', 'a\u0000b');
  if (Array.isArray(schema.enum) && has('string')) out.push('not-one-of-them');
  if (has('boolean')) out.push(1, 'true', []);
  if (has('array')) out.push('x', 1, {});
  if (has('object')) out.push('x', 1, []);
  if (!has('null') && types.length > 0) out.push(null);
  return out;
}

export interface FieldProbe {
  /** The field, as the refusal names it: `title`, `incoming.0.content`. */
  field: string;
  value: unknown;
  /** The whole body (or query, or path values) with this field changed. */
  input: Record<string, unknown>;
}

function setAt(target: Record<string, unknown>, path: (string | number)[], value: unknown) {
  const copy = structuredClone(target);
  let at: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]!] = value;
  return copy;
}

function* fields(schema: Schema, path: (string | number)[] = []): Generator<[(string | number)[], Schema]> {
  if (path.length > 0) yield [path, schema];
  if (path.length >= 3) return;
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  for (const [key, sub] of Object.entries(properties)) yield* fields(sub, [...path, key]);
  if (typeof schema.items === 'object' && schema.items !== null)
    yield* fields(schema.items as Schema, [...path, 0]);
}

/** One probe per wrong value of every field the object schema declares, nested ones included, each from `base`. */
export function fieldProbes(schema: Schema, base: Record<string, unknown>): FieldProbe[] {
  const probes: FieldProbe[] = [];
  for (const [path, sub] of fields(schema)) {
    for (const value of wrongValues(sub))
      probes.push({ field: path.join('.'), value, input: setAt(base, path, value) });
  }
  for (const name of (schema.required ?? []) as string[]) {
    const { [name]: _dropped, ...rest } = base;
    probes.push({ field: name, value: undefined, input: rest });
  }
  return probes;
}

/** Texts for query and path values, which arrive as text: what each kind of field must refuse. */
export function wrongTexts(schema: Schema): string[] {
  const types = typesOf(schema);
  if (types.includes('integer'))
    return ['abc', '1.5', 'true', '', 'Infinity', '-Infinity', '1e309', 'NaN', '9007199254740993'];
  if (types.includes('number')) return ['abc', 'true', '', 'Infinity', '1e309', 'NaN'];
  if (types.includes('boolean')) return ['maybe', '2'];
  if (Array.isArray(schema.enum)) return ['not-one-of-them', '%00'];
  if (types.includes('string')) return ['a%00b'];
  return [];
}

/** The query or path values of an example, as text. */
export const asTexts = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
