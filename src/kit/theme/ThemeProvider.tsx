import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadingOutlined } from '@ant-design/icons';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { applyTheme } from './applyTheme';
import { kitTheme } from './kitTheme';
import type { systemDarkStore } from './systemDark';
import { ThemeContext, type ThemeValue } from './themeContext';
import { THEME_KEY, parsePref, resolveTheme, toggledPref, type ThemePref } from './themeModel';

/**
 * Buttons keep their labels as written, and show their spinner without the kit's width animation: when a quick
 * answer ends the loading before that animation has run, its closing half never ends and the spinner stays in the
 * button, read out as "loading" with the label.
 */
const BUTTONS = { autoInsertSpace: false, loadingIcon: <LoadingOutlined /> };

export interface ThemeProviderProps {
  children: ReactNode;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  systemDark: ReturnType<typeof systemDarkStore>;
  setStatusBarStyle: (light: boolean) => void;
}

/** Outermost provider: resolves the preference, repaints the page and the control kit. */
export function ThemeProvider({ children, storage, systemDark, setStatusBarStyle }: ThemeProviderProps) {
  const [pref, setPrefState] = useState<ThemePref>(() => parsePref(storage.getItem(THEME_KEY)));
  const dark = useSyncExternalStore(systemDark.subscribe, systemDark.getSnapshot);
  const resolved = resolveTheme(pref, dark);

  useLayoutEffect(() => {
    applyTheme(document, resolved, setStatusBarStyle);
  }, [resolved, setStatusBarStyle]);

  const setPref = useCallback(
    (next: ThemePref) => {
      storage.setItem(THEME_KEY, next);
      setPrefState(next);
    },
    [storage],
  );

  const value = useMemo<ThemeValue>(
    () => ({ pref, resolved, setPref, toggle: () => setPref(toggledPref(resolved)) }),
    [pref, resolved, setPref],
  );
  const kit = useMemo(() => kitTheme(resolved), [resolved]);

  return (
    <ThemeContext.Provider value={value}>
      <ConfigProvider locale={zhCN} theme={kit} button={BUTTONS}>
        {children}
      </ConfigProvider>
    </ThemeContext.Provider>
  );
}
