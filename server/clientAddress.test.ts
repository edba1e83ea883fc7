import { describe, expect, it } from 'vitest';
import { type ClientLimitSettings, clientLimitSettings, countedClient } from './clientAddress';

const DIRECT: ClientLimitSettings = { limitLoopback: true, trustedProxies: [] };
const NO_LOOPBACK: ClientLimitSettings = { limitLoopback: false, trustedProxies: [] };
const BEHIND_PROXY: ClientLimitSettings = { limitLoopback: true, trustedProxies: ['10.0.0.2', '10.0.0.3'] };

describe('countedClient', () => {
  it.each([
    ['a direct client', '198.51.100.4', undefined, DIRECT, '198.51.100.4'],
    ['an IPv4 client on an IPv6 socket', '::ffff:198.51.100.4', undefined, DIRECT, '198.51.100.4'],
    ['a direct client claiming another address', '198.51.100.4', '192.0.2.9', DIRECT, '198.51.100.4'],
    ['loopback when limited', '127.0.0.1', undefined, DIRECT, '127.0.0.1'],
    ['IPv4 loopback when not limited', '127.0.0.1', undefined, NO_LOOPBACK, null],
    ['mapped loopback when not limited', '::ffff:127.0.0.5', undefined, NO_LOOPBACK, null],
    ['IPv6 loopback when not limited', '::1', undefined, NO_LOOPBACK, null],
    ['another client when loopback is not limited', '198.51.100.4', undefined, NO_LOOPBACK, '198.51.100.4'],
    ['the client a trusted proxy names', '10.0.0.2', '198.51.100.4', BEHIND_PROXY, '198.51.100.4'],
    ['the client through two trusted proxies', '10.0.0.2', '198.51.100.4, 10.0.0.3', BEHIND_PROXY, '198.51.100.4'],
    ['the last hop, not what the client wrote', '10.0.0.2', '192.0.2.9, 198.51.100.4', BEHIND_PROXY, '198.51.100.4'],
    ['the proxy itself without a header', '10.0.0.2', undefined, BEHIND_PROXY, '10.0.0.2'],
    ['the proxy itself when the header is no address', '10.0.0.2', 'unknown', BEHIND_PROXY, '10.0.0.2'],
    ['a client past an untrusted proxy', '10.0.0.9', '198.51.100.4', BEHIND_PROXY, '10.0.0.9'],
    ['no peer address (a closed socket)', undefined, undefined, DIRECT, null],
  ])('counts %s', (_case, peer, forwardedFor, settings, expected) => {
    expect(countedClient(peer, forwardedFor, settings)).toBe(expected);
  });
});

describe('clientLimitSettings', () => {
  it.each([
    [{}, { limitLoopback: true, trustedProxies: [] }],
    [{ CRM_RATE_LIMIT_LOOPBACK: 'off' }, { limitLoopback: false, trustedProxies: [] }],
    [{ CRM_RATE_LIMIT_LOOPBACK: ' ON ' }, { limitLoopback: true, trustedProxies: [] }],
    [
      { CRM_TRUSTED_PROXIES: '10.0.0.2, ::ffff:10.0.0.3,fd00::1' },
      { limitLoopback: true, trustedProxies: ['10.0.0.2', '10.0.0.3', 'fd00::1'] },
    ],
  ])('reads %j', (env, expected) => {
    expect(clientLimitSettings(env)).toEqual(expected);
  });

  it.each([
    [{ CRM_RATE_LIMIT_LOOPBACK: 'no' }, 'CRM_RATE_LIMIT_LOOPBACK must be on or off; it is "no".'],
    [
      { CRM_TRUSTED_PROXIES: '10.0.0.2,proxy.local' },
      'CRM_TRUSTED_PROXIES must list IP addresses separated by commas; "proxy.local" is not one.',
    ],
  ])('refuses %j', (env, message) => {
    expect(() => clientLimitSettings(env)).toThrow(message);
  });
});
