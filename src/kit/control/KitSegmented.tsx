// The kit's segmented control, its look and motion, without the per-item tooltips the kit's own wrapper carries, so
// the sign-in screen does not bring the tooltip's code.
import RcSegmented from '@rc-component/segmented';
import { useComponentConfig } from 'antd/es/config-provider/context';
import useStyle from 'antd/es/segmented/style';
import { useId } from 'react';

export interface KitSegmentedProps<T extends string> {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  /** Stretches the control over its container's width. */
  block?: boolean;
  className?: string;
}

export function KitSegmented<T extends string>({
  options,
  value,
  onChange,
  block,
  className,
}: KitSegmentedProps<T>) {
  const name = useId();
  const { getPrefixCls, direction } = useComponentConfig('segmented');
  const prefixCls = getPrefixCls('segmented');
  const [hashId, cssVarCls] = useStyle(prefixCls);
  const classes = [className, block && `${prefixCls}-block`, hashId, cssVarCls].filter(Boolean).join(' ');
  return (
    <RcSegmented<T>
      name={name}
      prefixCls={prefixCls}
      direction={direction}
      className={classes}
      options={[...options]}
      value={value}
      onChange={onChange}
    />
  );
}
