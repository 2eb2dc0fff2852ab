/**
 * Turns a data-source address into one that a video element may load. "asset:///path" names a
 * file of the app's own bundle (the build's public folder, below the app's base address); other
 * relative addresses resolve against the page (to a file of the package where the page runs from
 * one). Only addresses that pass the app's address check (http(s), blob, data media, the app's own
 * relative ones) reach the element; anything else is logged and dropped.
 */
import { checkedAddress } from '../../core/address';

export function resolveMediaAddress(url: string): string | null {
  let address = checkedAddress(url, 'media', 'media');
  if (!address) return null;
  if (/^asset:\/\/\//i.test(address)) address = import.meta.env.BASE_URL + address.slice('asset:///'.length);
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return null;
  }
}

const FILE_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogv: 'video/ogg',
};

/** The container type that an address's file name says, or null when it names none. */
export function mediaTypeOf(address: string): string | null {
  let path: string;
  try {
    const url = new URL(address, document.baseURI);
    if (!/^(https?|file):$/.test(url.protocol)) return null;
    path = url.pathname;
  } catch {
    return null;
  }
  const m = /\.([a-z0-9]+)$/i.exec(path);
  return m ? (FILE_TYPES[m[1].toLowerCase()] ?? null) : null;
}
