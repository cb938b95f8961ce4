/**
 * Stands in for the public-suffix list in the fake server's bundle. The request library's
 * cookie store asks it for a host's registrable domain; the fake server's hosts are all
 * `*.lanhe.invalid` and it sets no cookies, so the last two labels answer as the full list
 * would, without its 100 KB.
 */
export function getDomain(hostname: string): string | null {
  const labels = hostname.split('.').filter((label) => label !== '');
  if (labels.length < 2 || /^\d+$/.test(labels[labels.length - 1])) return null;
  return labels.slice(-2).join('.');
}
