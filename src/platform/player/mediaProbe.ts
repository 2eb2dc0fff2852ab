/**
 * Tells a network failure from an unsupported format. A video element reports both as "format
 * error" when it could not open an address at all; one HEAD request shows which it was.
 */
export interface LoadFailure {
  network: boolean;
  detail: string;
}

export async function probeAddress(url: string): Promise<LoadFailure> {
  if (!/^https?:/i.test(url)) return { network: false, detail: 'cannot open the address' };
  try {
    // no-cors: a server of another origin still answers; only its status stays hidden.
    const res = await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    if (res.type !== 'opaque' && !res.ok) return { network: true, detail: `HTTP ${res.status} for ${url}` };
    return { network: false, detail: 'the format is not supported' };
  } catch (e) {
    return { network: true, detail: `cannot reach ${url}: ${(e as Error)?.message ?? e}` };
  }
}
