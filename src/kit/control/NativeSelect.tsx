import { DownOutlined } from '@ant-design/icons';
import { useKitColors } from '../theme/useKitColors';
import './nativeSelect.css';

const SELECT_COLORS = {
  '--select-border': 'colorBorder',
  '--select-hover': 'colorPrimaryHover',
  '--select-focus': 'colorPrimary',
  '--select-outline': 'controlOutline',
  '--select-bg': 'colorBgContainer',
  '--select-text': 'colorText',
  '--select-arrow': 'colorTextQuaternary',
} as const;

export interface NativeSelectProps<T extends string> {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  'aria-label': string;
  className?: string;
}

/**
 * A single choice among a few options, as the kit's select looks when closed; the list itself is the system's,
 * which on a phone is its own picker. Far lighter than the kit's select, which carries search, tags and a
 * virtual list.
 */
export function NativeSelect<T extends string>({
  value,
  options,
  onChange,
  className,
  ...aria
}: NativeSelectProps<T>) {
  const colors = useKitColors(SELECT_COLORS);
  const label = options.find((option) => option.value === value)?.label;
  return (
    <span className={className ? `native-select ${className}` : 'native-select'} style={colors}>
      <select {...aria} value={value} title={label} onChange={(event) => onChange(event.target.value as T)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <DownOutlined className="native-select-arrow" aria-hidden />
    </span>
  );
}
