// Origins of URLs, for deciding where a secret may be sent.

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin of an absolute URL ("https://host:port"), or undefined for anything else.
 * Parsed here rather than with URL, whose React Native version doesn't normalise it.
 */
export function originOf(url: string): string | undefined {
  // As browsers do: tabs and line breaks vanish, and a backslash ends the host.
  const m = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]*)/i.exec(url.replace(/[\t\n\r]/g, '').trim());
  if (!m?.[1] || m[2] === undefined) return undefined;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort?.[1]) return undefined;
  const port = hostPort[2];
  const keepPort = port !== undefined && port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}//${hostPort[1]}${keepPort ? `:${port}` : ''}`;
}

/**
 * Whether a secret may travel to this URL: over https:, or over plain http: only to
 * this machine (127.0.0.1, localhost), where nothing crosses a network.
 */
export function isSecretSafeUrl(url: string): boolean {
  const origin = originOf(url);
  if (origin === undefined) return false;
  if (origin.startsWith('https://')) return true;
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
}
