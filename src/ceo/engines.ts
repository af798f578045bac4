/**
 * Lists the engines' keys and labels; "as const" keeps the keys literal, so Engine is a union of
 * exactly these.
 */
export const ENGINES = [
  { key: 'goal', label: 'OGSM' },
  { key: 'sense', label: '全域感知' },
  { key: 'culture', label: '组织文化' },
  { key: 'strategy', label: '战略推演' },
] as const;

export type Engine = (typeof ENGINES)[number]['key'];
