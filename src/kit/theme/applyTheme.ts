import { PAGE_COLOR, type ResolvedTheme } from './themeModel';

/** Repaints the page outside the control kit: root attribute, `theme-color` entries, status bar. */
export function applyTheme(
  doc: Document,
  resolved: ResolvedTheme,
  setStatusBarStyle: (light: boolean) => void,
): void {
  doc.documentElement.dataset.theme = resolved;
  for (const meta of doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = PAGE_COLOR[resolved];
  }
  setStatusBarStyle(resolved === 'light');
}
