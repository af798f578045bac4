import type { ToolResult } from './types';
import { asObject } from '../records/readers';

/** A text argument, trimmed; anything missing is the empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/** A choice argument: one of the allowed texts (blanks around it ignored), else the fallback. */
export function choice<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  const picked = typeof value === 'string' ? value.trim() : '';
  return (allowed as readonly string[]).includes(picked) ? (picked as T) : fallback;
}

/** A number argument; a missing, zero or non-numeric value is absent. */
export function num(value: unknown): number | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** The argument's whole number, or the default, kept inside [min, max]. */
export function clamp(value: unknown, fallback: number, min: number, max: number): number {
  const n = num(value);
  const whole = n === undefined ? fallback : Math.trunc(n);
  return Math.min(max, Math.max(min, whole));
}

/** A field of an answer's object; undefined when the answer is not an object. */
export function field(record: unknown, name: string): unknown {
  return asObject(record)[name];
}

export function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function lower(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/** Keeps an entry when the keyword is empty or one of the picked fields contains it, ignoring case. */
export function keywordFilter<T>(keyword: string, fields: (entry: T) => unknown[]): (entry: T) => boolean {
  const needle = keyword.toLowerCase();
  return (entry) => needle === '' || fields(entry).some((value) => lower(value).includes(needle));
}

export function succeed(summary: string, data: unknown): ToolResult {
  return { ok: true, summary, data };
}

export function reject(summary: string, error: string): ToolResult {
  return { ok: false, summary, data: { error } };
}
