// Who sent a request, for the per-address limits of the public actions.
import net from 'node:net';

export interface ClientLimitSettings {
  /** Counts loopback clients too; tests and benchmarks sign in many users from this machine. */
  limitLoopback: boolean;
  /** Proxies whose X-Forwarded-For is believed: behind them the client is the address they name. */
  trustedProxies: readonly string[];
}

/** For tests and benchmarks on this machine. */
export const UNLIMITED_LOOPBACK: ClientLimitSettings = { limitLoopback: false, trustedProxies: [] };

const plain = (address: string) => {
  const trimmed = address.trim();
  return trimmed.toLowerCase().startsWith('::ffff:') && net.isIPv4(trimmed.slice(7)) ? trimmed.slice(7) : trimmed;
};

export function isLoopback(address: string): boolean {
  const ip = plain(address);
  return ip === '::1' || (net.isIPv4(ip) && ip.startsWith('127.'));
}

export function clientLimitSettings(env: NodeJS.ProcessEnv = process.env): ClientLimitSettings {
  const loopback = env.CRM_RATE_LIMIT_LOOPBACK?.trim().toLowerCase() || 'on';
  if (loopback !== 'on' && loopback !== 'off') {
    throw new Error(`CRM_RATE_LIMIT_LOOPBACK must be on or off; it is "${env.CRM_RATE_LIMIT_LOOPBACK}".`);
  }
  const proxies = (env.CRM_TRUSTED_PROXIES ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const wrong = proxies.find((p) => !net.isIP(plain(p)));
  if (wrong !== undefined) {
    throw new Error(`CRM_TRUSTED_PROXIES must list IP addresses separated by commas; "${wrong}" is not one.`);
  }
  return { limitLoopback: loopback === 'on', trustedProxies: proxies.map(plain) };
}

/**
 * The address a request is counted under, or null when it is not counted (loopback, unless limited). Behind
 * trusted proxies the client is the last address of X-Forwarded-For that no trusted proxy added: the ones
 * further left come from the client itself and prove nothing.
 */
export function countedClient(
  peer: string | undefined,
  forwardedFor: string | undefined,
  settings: ClientLimitSettings,
): string | null {
  if (!peer) return null;
  let client = plain(peer);
  if (settings.trustedProxies.includes(client) && forwardedFor) {
    const hops = forwardedFor.split(',').map(plain).reverse();
    for (const hop of hops) {
      if (!net.isIP(hop)) break;
      client = hop;
      if (!settings.trustedProxies.includes(hop)) break;
    }
  }
  if (!settings.limitLoopback && isLoopback(client)) return null;
  return client;
}
