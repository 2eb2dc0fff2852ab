/** A star's picture address through the one address check; anything refused shows no picture. */
import { checkedAddress } from '../../core/address';

export function safePictureAddress(v: unknown): string | null {
  return checkedAddress(v, 'star picture') || null;
}
