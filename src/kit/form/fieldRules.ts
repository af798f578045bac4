/** One check on a field's value, with the text shown when it fails. */
export interface FieldRule {
  required?: boolean;
  /** Only blanks counts as empty. */
  whitespace?: boolean;
  /** The fewest characters a text may have. */
  min?: number;
  message: string;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

function fails(rule: FieldRule, value: unknown): boolean {
  if (isEmpty(value)) return rule.required === true;
  if (typeof value !== 'string') return false;
  if (rule.whitespace && value.trim() === '') return true;
  // Characters as people count them: a pair of surrogates is one.
  return rule.min !== undefined && Array.from(value).length < rule.min;
}

/** The texts of the rules a value breaks, in the rules' order. */
export function fieldErrors(value: unknown, rules: readonly FieldRule[]): string[] {
  return rules.filter((rule) => fails(rule, value)).map((rule) => rule.message);
}
