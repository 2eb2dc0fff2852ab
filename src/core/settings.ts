/** The build's fixed settings, resolved against the page's origin where they are relative. */
const raw = __SETTINGS__;

function resolve(address: string): string {
  if (!address.startsWith('/') || typeof location === 'undefined') return address;
  return location.origin + address;
}

export const Settings = {
  /** Root of the content server, ending in "/". */
  apiBase: resolve(raw.apiBase),
  /** Root URL of the server's pictures. */
  imageHost: resolve(raw.imageHost),
  aesKey: raw.aesKey,
  aesIv: raw.aesIv,
  guestAvatar: resolve(raw.guestAvatar),
  vipFrameImage: resolve(raw.vipFrameImage),
  sampleVideoUrl: resolve(raw.sampleVideoUrl),
  versionName: raw.versionName,
  debug: __DEBUG__,
};
