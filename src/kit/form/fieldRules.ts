/** One check on a field's value, with the text shown when it fails. */
export interface FieldRule {
  required?: boolean;
  /** Only blanks counts as empty. */
  whitespace?: boolean;
  /** The fewest characters a text may have. */
  min?: number;
  /** Another field of the form whose value this one must repeat, such as a password typed twice. */
  sameAs?: string;
  message: string;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

function fails(rule: FieldRule, value: unknown, values: Readonly<Record<string, unknown>>): boolean {
  if (isEmpty(value)) return rule.required === true;
  if (rule.sameAs !== undefined && value !== values[rule.sameAs]) return true;
  if (typeof value !== 'string') return false;
  if (rule.whitespace && value.trim() === '') return true;
  // Characters as people count them: a pair of surrogates is one.
  return rule.min !== undefined && Array.from(value).length < rule.min;
}

/** The texts of the rules a value breaks, in the rules' order; `values` are the form's, for rules that compare. */
export function fieldErrors(
  value: unknown,
  rules: readonly FieldRule[],
  values: Readonly<Record<string, unknown>> = {},
): string[] {
  return rules.filter((rule) => fails(rule, value, values)).map((rule) => rule.message);
}
