/** The fetch the HTTP client sends with. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** "PROXY host:port;" (the override's answer for an address) → host and port; else undefined. */
export function parseProxyAnswer(answer: string): { host: string; port: number } | undefined {
  const match = /^PROXY\s+(\[[^\]]+\]|[^\s:;]+)(?::(\d+))?\s*;?$/.exec(answer.trim());
  if (!match) return undefined;
  const host = match[1].replace(/^\[|\]$/g, '');
  const port = match[2] === undefined ? 80 : Number.parseInt(match[2], 10);
  if (!(port >= 1 && port <= 65535)) return undefined;
  return { host, port };
}
