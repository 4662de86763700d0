// Writes the hosts that the native shells may reach over plain HTTP: Android's network
// security config and the exception domains of iOS's App Transport Security. The hosts are
// those of the build's two service roots (VITE_WEATHER_API_ROOT, VITE_CONFIG_API_ROOT, read
// like the Vite build reads them, from the environment and app/.env*). Run before `cap sync`
// when building for other hosts: npx tsx app/scripts/native_hosts.ts [mode]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defaultConfigApiRoot, defaultWeatherApiRoot, serviceRoot } from '../src/service_roots';

const _appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Android's network security config, written whole by this script. */
export const networkSecurityConfigPath = join(
  _appDir,
  'android/app/src/main/res/xml/network_security_config.xml',
);

/** iOS's Info.plist, whose NSAppTransportSecurity entry this script rewrites. */
export const infoPlistPath = join(_appDir, 'ios/App/App/Info.plist');

const _serviceRoots: [string, string][] = [
  ['VITE_WEATHER_API_ROOT', defaultWeatherApiRoot],
  ['VITE_CONFIG_API_ROOT', defaultConfigApiRoot],
];

/**
 * The hosts of the service roots that use plain HTTP, lower-case, each once, in settings
 * order. A root on HTTPS needs no exception; a root that is not an http(s) address throws.
 */
export function cleartextHosts(env: Record<string, string | undefined>): string[] {
  const hosts: string[] = [];
  for (const [name, fallback] of _serviceRoots) {
    const text = serviceRoot(env[name], fallback);
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`${name} is not an address: ${text}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} is not an http(s) address: ${text}`);
    }
    // IPv6 literals come bracketed; both files want the bare address.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (url.protocol === 'http:' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function _xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android's config: cleartext refused everywhere but on `hosts` (no subdomains). */
export function renderNetworkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${_xmlText(host)}</domain>\n`,
  );
  const domainConfig = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by app/scripts/native_hosts.ts from the service roots of the build. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    domainConfig +
    '</network-security-config>\n'
  );
}

/** The NSAppTransportSecurity entry of Info.plist: insecure loads allowed on `hosts` only. */
export function renderTransportSecurity(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) =>
      `\t\t\t<key>${_xmlText(host)}</key>\n` +
      '\t\t\t<dict>\n' +
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n' +
      '\t\t\t\t<true/>\n' +
      '\t\t\t</dict>\n',
  );
  return (
    '\t<key>NSAppTransportSecurity</key>\n' +
    '\t<dict>\n' +
    '\t\t<key>NSExceptionDomains</key>\n' +
    '\t\t<dict>\n' +
    domains.join('') +
    '\t\t</dict>\n' +
    '\t</dict>\n'
  );
}

// The entry runs from its key to the first dict closed at the top level's indentation.
const _transportSecurityEntry =
  /^\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?^\t<\/dict>\n/m;

/** `plist` with its NSAppTransportSecurity entry replaced by the one for `hosts`. */
export function withTransportSecurity(plist: string, hosts: readonly string[]): string {
  if (!_transportSecurityEntry.test(plist)) {
    throw new Error('Info.plist has no NSAppTransportSecurity entry to replace');
  }
  return plist.replace(_transportSecurityEntry, () => renderTransportSecurity(hosts));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const mode = process.argv[2] ?? 'production';
  const hosts = cleartextHosts(loadEnv(mode, _appDir, 'VITE_'));
  // Both texts are made before either file is written, so a failure leaves both as they were.
  const plist = withTransportSecurity(readFileSync(infoPlistPath, 'utf8'), hosts);
  writeFileSync(networkSecurityConfigPath, renderNetworkSecurityConfig(hosts));
  writeFileSync(infoPlistPath, plist);
  console.log(`plain HTTP allowed to: ${hosts.join(', ') || 'no host'}`);
}
