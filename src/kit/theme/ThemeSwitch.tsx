import { Segmented } from 'antd';
import { useTheme } from './themeContext';
import type { ThemePref } from './themeModel';

const OPTIONS: { label: string; value: ThemePref }[] = [
  { label: '浅色', value: 'light' },
  { label: '深色', value: 'dark' },
  { label: '跟随系统', value: 'system' },
];

/** Shows and sets the theme preference. */
export function ThemeSwitch() {
  const { pref, setPref } = useTheme();
  return (
    <Segmented<ThemePref>
      size="small"
      options={OPTIONS}
      value={pref}
      onChange={setPref}
      aria-label="外观主题"
    />
  );
}
