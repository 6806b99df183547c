import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/**
 * Addresses a source link may never reach unless the service was started to allow them: this
 * host, the local network, link-local (cloud metadata lives there), and the special ranges. A
 * record's link is outside input, so without this a web page could make the service fetch from
 * the developer's own network.
 */
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  NOT_PUBLIC_V4.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC_V6.addSubnet(network, prefix, 'ipv6');
/** IPv4 addresses written as IPv6; a public server is never reached as one of these. */
const MAPPED_V4 = new BlockList();
MAPPED_V4.addSubnet('::ffff:0:0', 96, 'ipv6');

/** True for an IP address on the public internet. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !NOT_PUBLIC_V4.check(address, 'ipv4');
  if (family === 6)
    return !MAPPED_V4.check(address, 'ipv6') && !NOT_PUBLIC_V6.check(address, 'ipv6');
  return false;
}

export class SourceRefused extends Error {}

export interface SourceFetchOptions {
  /** Which resolved addresses may be connected to. */
  allowAddress: (address: string) => boolean;
  signal?: AbortSignal;
  maxRedirects?: number;
}

const REFUSED = 'The link points at a private or local address.';

/**
 * Checks every address a name resolves to at the moment of connecting, so a name that resolves
 * differently a second time cannot slip past the check.
 */
function guardedLookup(allowAddress: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const [first] = addresses;
      if (first === undefined || addresses.some((a) => !allowAddress(a.address)))
        return callback(new SourceRefused(REFUSED), '', 0);
      if (options.all) return (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
      callback(null, first.address, first.family);
    });
  };
}

function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/**
 * GETs a source link and resolves with the answer once it is not a redirect. Every hop, the first
 * and each redirect, must land on an allowed address.
 */
export async function fetchSource(
  address: URL,
  options: SourceFetchOptions,
): Promise<IncomingMessage> {
  const lookup = guardedLookup(options.allowAddress);
  let current = address;
  for (let hop = 0; ; hop++) {
    if (current.protocol !== 'http:' && current.protocol !== 'https:')
      throw new SourceRefused('The link is not a web address.');
    const host = bareHost(current.hostname);
    if (isIP(host) !== 0 && !options.allowAddress(host)) throw new SourceRefused(REFUSED);
    const get = current.protocol === 'https:' ? httpsGet : httpGet;
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = get(current, { lookup, signal: options.signal }, resolve);
      request.once('error', reject);
    });
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (status < 300 || status >= 400 || location === undefined) return answer;
    answer.resume();
    if (hop >= (options.maxRedirects ?? 5))
      throw new SourceRefused('The link redirects too often.');
    try {
      current = new URL(location, current);
    } catch {
      throw new SourceRefused('The link redirects to something that is not an address.');
    }
  }
}
