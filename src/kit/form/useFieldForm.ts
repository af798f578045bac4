import { useCallback, useRef, useState } from 'react';
import { fieldErrors, type FieldRule } from './fieldRules';

export type FieldName<V> = keyof V & string;

export interface FieldForm<V> {
  values: Partial<V>;
  errors: Partial<Record<FieldName<V>, string[]>>;
  /** A value the user typed or picked: the field's rules check it at once. */
  change: <K extends FieldName<V>>(name: K, value: V[K] | undefined) => void;
  /** A value the screen puts in: the field starts again without errors. */
  set: <K extends FieldName<V>>(name: K, value: V[K] | undefined) => void;
  /** A shown field's rules take part in the check on submit; it forgets its errors when it goes. */
  register: (name: FieldName<V>, rules: readonly FieldRule[]) => () => void;
  /** Checks every shown field and hands the values on when none fails. */
  submit: (onValid: (values: Partial<V>) => void) => void;
}

/** The values and errors of a form whose fields come and go with the screen's mode; values outlive their fields. */
export function useFieldForm<V extends object>(initialValues: Partial<V>): FieldForm<V> {
  const [values, setValues] = useState<Partial<V>>(initialValues);
  const [errors, setErrors] = useState<FieldForm<V>['errors']>({});
  const latest = useRef(values);
  latest.current = values;
  const shown = useRef(new Map<FieldName<V>, readonly FieldRule[]>());

  const store = useCallback(<K extends FieldName<V>>(name: K, value: V[K] | undefined) => {
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
  }, []);

  const change = useCallback(
    <K extends FieldName<V>>(name: K, value: V[K] | undefined) => {
      store(name, value);
      const rules = shown.current.get(name);
      if (rules) setErrors((all) => ({ ...all, [name]: fieldErrors(value, rules, latest.current) }));
    },
    [store],
  );

  const set = useCallback(
    <K extends FieldName<V>>(name: K, value: V[K] | undefined) => {
      store(name, value);
      setErrors((all) => ({ ...all, [name]: [] }));
    },
    [store],
  );

  const register = useCallback((name: FieldName<V>, rules: readonly FieldRule[]) => {
    shown.current.set(name, rules);
    return () => {
      if (shown.current.get(name) === rules) shown.current.delete(name);
      setErrors((all) => ({ ...all, [name]: [] }));
    };
  }, []);

  const submit = useCallback((onValid: (values: Partial<V>) => void) => {
    const current = latest.current;
    const found: FieldForm<V>['errors'] = {};
    let failed = false;
    for (const [name, rules] of shown.current) {
      const messages = fieldErrors(current[name], rules, current);
      found[name] = messages;
      failed ||= messages.length > 0;
    }
    setErrors((all) => ({ ...all, ...found }));
    if (!failed) onValid(current);
  }, []);

  return { values, errors, change, set, register, submit };
}
