/**
 * Opens an address outside the app in a new window that cannot reach back into Tipvane.
 * Only web addresses are opened; anything else is refused.
 */
export function openExternal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** Builds an address from a base and query values, each one encoded. */
export function addressWith(base: string, query: Record<string, string>): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}
