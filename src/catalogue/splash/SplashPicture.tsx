/**
 * The picture of the splash screen. The server's picture fills the screen once it has loaded; until
 * then, and whenever it is absent, fails the address check or cannot be loaded, the app's own splash
 * picture shows with a progress indicator, so the screen is never an empty black one.
 */
import { useState } from 'preact/hooks';
import { checkedAddress } from '../../core/address';
import { cachedImage } from '../../core/cachedImage';
import { CENTRED, FILL } from '../../core/layout';
import { h, w } from '../../core/state';
import { Spinner } from '../../nav/Wait';

/** The app's own splash picture, from its bundle. */
export const OWN_SPLASH = import.meta.env.BASE_URL + 'assets/images/splash_background.jpg';

export function SplashPicture({ address }: { address?: string }) {
  // The address whose picture has loaded (a new address starts over with the app's own picture).
  const [loaded, setLoaded] = useState<string | null>(null);
  const usable = checkedAddress(address, 'splash') || null;
  const shown = usable !== null && loaded === usable;
  return (
    <div class="splash-picture" data-splash={shown ? 'server' : 'own'} style={{ ...FILL }}>
      {!shown && (
        <div
          class="splash-own"
          style={{
            ...FILL,
            ...CENTRED,
            background: `url(${OWN_SPLASH}) center / cover no-repeat`,
          }}
        >
          <Spinner />
        </div>
      )}
      {usable !== null && (
        <div style={{ ...FILL }} onLoadCapture={() => setLoaded(usable)}>
          {cachedImage(usable, { width: w(100), height: h(100), fit: 'cover' })}
        </div>
      )}
    </div>
  );
}
