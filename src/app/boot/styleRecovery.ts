export const CSS_RECOVER_KEY = 'ap_css_recover_once';
const RECHECK_MS = 1500;

export interface StyleRecoveryDeps {
  doc: Document;
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now: () => number;
  reload: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/** A sheet that is missing or empty; one whose rules may not be read is taken as fine. */
export function isBrokenSheet(link: HTMLLinkElement): boolean {
  const sheet = link.sheet;
  if (!sheet) return true;
  try {
    return sheet.cssRules.length === 0;
  } catch {
    return false;
  }
}

export function cacheBusted(href: string, now: number): string {
  return `${href}${href.includes('?') ? '&' : '?'}_r=${now}`;
}

function linkedSheets(doc: Document): HTMLLinkElement[] {
  return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
}

/** Loads broken style sheets a second time, then reloads once per launch if all are still broken. */
export function recoverStyleSheets({ doc, store, now, reload, setTimeout }: StyleRecoveryDeps): void {
  const links = linkedSheets(doc);
  if (links.length === 0) return;
  const broken = links.filter(isBrokenSheet);
  if (broken.length === 0) {
    store.removeItem(CSS_RECOVER_KEY);
    return;
  }
  for (const link of broken) {
    const copy = link.cloneNode() as HTMLLinkElement;
    copy.href = cacheBusted(link.href, now());
    link.after(copy);
  }
  setTimeout(() => {
    const all = linkedSheets(doc);
    if (all.every(isBrokenSheet) && !store.getItem(CSS_RECOVER_KEY)) {
      store.setItem(CSS_RECOVER_KEY, '1');
      reload();
    }
  }, RECHECK_MS);
}
