import { serviceWebOrigin } from '../network/api-base-url';

/** The service agreement and privacy policy on the service's web origin. */
export function legalDocumentUrl(
  path: '/service' | '/privacy' | '/legal/service' | '/legal/privacy',
): string {
  return `${serviceWebOrigin()}${path}`;
}

/**
 * The legal page's navigation rule: an address without a host (about:blank, a fragment) is allowed,
 * so is the service's web domain and any subdomain of it; every other address is blocked.
 */
export function isLegalNavigationAllowed(
  url: string,
  serviceHost: string = new URL(serviceWebOrigin()).hostname,
): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return true; // a relative address stays on the page's own host
  }
  if (host === '') return true;
  const domain = serviceHost.toLowerCase();
  const h = host.toLowerCase();
  return h === domain || h.endsWith(`.${domain}`);
}

/**
 * The frame sources a legal page may navigate to, as a policy for the document that holds its frame:
 * the service's domain and its subdomains on any scheme and port, and addresses without a host.
 */
export function legalFrameSources(serviceHost: string = new URL(serviceWebOrigin()).hostname): string {
  const host = serviceHost.toLowerCase();
  return [
    `http://${host}:*`,
    `https://${host}:*`,
    `http://*.${host}:*`,
    `https://*.${host}:*`,
    'data:',
    'blob:',
  ].join(' ');
}
