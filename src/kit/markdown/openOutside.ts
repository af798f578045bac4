/** Opens an address outside the app: the system browser in the native shells, a new tab on the web. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
