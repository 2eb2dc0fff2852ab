/**
 * The build's fixed settings. The server's root, where it starts with "/", is taken on the page's
 * origin; the other addresses that start with "/" are taken on the server's (the same origin unless
 * API_BASE names another, as in a TV package).
 */
import { servedFromPackage } from './appFiles';

const raw = __SETTINGS__;

function onPage(address: string): string {
  if (!address.startsWith('/') || typeof location === 'undefined') return address;
  return location.origin + address;
}

const apiBase = onPage(raw.apiBase);

function onServer(address: string): string {
  if (!address.startsWith('/')) return address;
  try {
    return new URL(address, apiBase).href;
  } catch {
    // No absolute root to resolve against (no page: the unit tests).
    return onPage(address);
  }
}

if (servedFromPackage() && !/^https?:\/\//i.test(apiBase)) {
  console.warn(
    `settings: the page runs from its package but API_BASE is ${raw.apiBase}: build with an absolute one`,
  );
}

export const Settings = {
  /** Root of the content server, ending in "/". */
  apiBase,
  /** Root URL of the server's pictures. */
  imageHost: onServer(raw.imageHost),
  aesKey: raw.aesKey,
  aesIv: raw.aesIv,
  guestAvatar: onServer(raw.guestAvatar),
  vipFrameImage: onServer(raw.vipFrameImage),
  sampleVideoUrl: onServer(raw.sampleVideoUrl),
  versionName: raw.versionName,
  debug: __DEBUG__,
};
