// The kit's vertical form look (its markup, style and animated error list) over our own field logic, so the signed-out
// screens carry no form engine.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { ConfigContext } from 'antd/es/config-provider/context';
import useCSSVarCls from 'antd/es/config-provider/hooks/useCSSVarCls';
import {
  FormItemInputContext,
  FormItemPrefixContext,
  type FormItemStatusContextProps,
} from 'antd/es/form/context';
import ErrorList from 'antd/es/form/ErrorList';
import useDebounce from 'antd/es/form/hooks/useDebounce';
import useFormStyle from 'antd/es/form/style';
import Col from 'antd/es/grid/col';
import Row from 'antd/es/grid/row';
import type { FieldRule } from './fieldRules';
import type { FieldForm, FieldName } from './useFieldForm';

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');
const NO_RULES: readonly FieldRule[] = [];
const NO_ERRORS: string[] = [];

function useKitFormStyle() {
  const prefixCls = useContext(ConfigContext).getPrefixCls('form');
  const rootCls = useCSSVarCls(prefixCls);
  const [hashId, cssVarCls] = useFormStyle(prefixCls, rootCls);
  return { prefixCls, styleClasses: classes(cssVarCls, rootCls, hashId) };
}

export interface AuthFormProps {
  className: string;
  onSubmit: () => void;
  children: ReactNode;
}

export function AuthForm({ className, onSubmit, children }: AuthFormProps) {
  const { prefixCls, styleClasses } = useKitFormStyle();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onSubmit();
  };
  return (
    <form
      className={classes(
        prefixCls,
        `${prefixCls}-vertical`,
        `${prefixCls}-hide-required-mark`,
        styleClasses,
        className,
      )}
      onSubmit={submit}
    >
      {children}
    </form>
  );
}

/** What a field's control takes: its id, value, change handler and accessibility hints (its look comes by context). */
export interface FieldControl<T> {
  id: string;
  value: T | undefined;
  onValue: (value: T | undefined) => void;
  'aria-required'?: true;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}

/** A control's props for the kit's text and password inputs. */
export function textInput({ onValue, value, ...rest }: FieldControl<string>) {
  return {
    ...rest,
    value: value ?? '',
    onChange: (event: { target: { value: string } }) => onValue(event.target.value),
  };
}

export interface FormItemProps<V, K extends FieldName<V>> {
  form: FieldForm<V>;
  name: K;
  label: string;
  rules?: readonly FieldRule[];
  /** False when the label names a row that holds more than the control (which then carries its own label). */
  labelsControl?: boolean;
  children: (control: FieldControl<NonNullable<V[K]>>) => ReactNode;
}

/** One labelled field with its errors beneath, as the kit's form item lays it out. */
export function FormItem<V extends object, K extends FieldName<V>>({
  form,
  name,
  label,
  rules = NO_RULES,
  labelsControl = true,
  children,
}: FormItemProps<V, K>) {
  const { prefixCls, styleClasses } = useKitFormStyle();
  const itemCls = `${prefixCls}-item`;
  const { register } = form;
  useEffect(() => register(name, rules), [register, name, rules]);

  const errors = form.errors[name] ?? NO_ERRORS;
  const shownErrors = useDebounce(errors);
  const hasError = shownErrors.length > 0;
  const status = errors.length > 0 ? 'error' : undefined;
  const required = rules.some((rule) => rule.required);

  // While errors show, the item's bottom margin is held by the error area, so the fields below do not jump.
  const itemRef = useRef<HTMLDivElement>(null);
  const [marginBottom, setMarginBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (hasError && itemRef.current) {
      setMarginBottom(Number.parseInt(getComputedStyle(itemRef.current).marginBottom, 10));
    }
  }, [hasError]);
  const onErrorVisibleChanged = (visible: boolean) => {
    if (!visible && !hasError) setMarginBottom(null);
  };

  // The kit's controls take their error look and full width from this, as inside its own form items.
  const inputContext = useMemo<FormItemStatusContextProps>(
    () => ({
      status: status ?? '',
      errors,
      warnings: NO_ERRORS,
      hasFeedback: false,
      isFormItemInput: true,
      name,
    }),
    [status, errors, name],
  );
  const control: FieldControl<NonNullable<V[K]>> = {
    id: name,
    value: form.values[name] ?? undefined,
    onValue: (value) => form.change(name, value),
    ...(status && { 'aria-invalid': true, 'aria-describedby': `${name}_help` }),
    ...(required && { 'aria-required': true }),
  };

  return (
    <div
      ref={itemRef}
      className={classes(
        itemCls,
        styleClasses,
        hasError && `${itemCls}-with-help`,
        status && `${itemCls}-has-error`,
        `${itemCls}-vertical`,
      )}
    >
      <Row className={`${itemCls}-row`}>
        <Col className={`${itemCls}-label`}>
          <label
            htmlFor={labelsControl ? name : undefined}
            className={required ? `${itemCls}-required ${itemCls}-required-mark-hidden` : undefined}
            title={label}
          >
            {label}
          </label>
        </Col>
        <Col className={`${itemCls}-control`}>
          <div className={`${itemCls}-control-input`}>
            <div className={`${itemCls}-control-input-content`}>
              <FormItemInputContext.Provider value={inputContext}>
                {children(control)}
              </FormItemInputContext.Provider>
            </div>
          </div>
          {(marginBottom !== null || shownErrors.length > 0) && (
            <div className={`${itemCls}-additional`} style={marginBottom ? { minHeight: marginBottom } : {}}>
              <FormItemPrefixContext.Provider value={{ prefixCls, status }}>
                <ErrorList
                  fieldId={name}
                  errors={shownErrors}
                  helpStatus={status}
                  className={`${itemCls}-explain-connected`}
                  onVisibleChanged={onErrorVisibleChanged}
                />
              </FormItemPrefixContext.Provider>
            </div>
          )}
        </Col>
      </Row>
      {!!marginBottom && (
        <div className={`${itemCls}-margin-offset`} style={{ marginBottom: -marginBottom }} />
      )}
    </div>
  );
}
