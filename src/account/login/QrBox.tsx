/** The white square that shows the QR picture, or a progress indicator while there is none. */
import { useEffect, useMemo } from 'preact/hooks';
import { UI, w } from '../../core/state';
import { Spinner } from '../../nav/Wait';
import { CENTRED } from '../../core/layout';

function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => {
    if (!bytes) return null;
    // A copy: the blob must not share a buffer that the sender may reuse.
    return URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
  }, [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

export function QrBox({ picture }: { picture: Uint8Array | null }) {
  const url = useObjectUrl(picture);
  const side = w(22.1);
  return (
    <div
      class="login-qr"
      style={{
        width: `${side}px`,
        height: `${side}px`,
        boxSizing: 'border-box',
        padding: `${w(1)}px`,
        background: 'white',
        borderRadius: `${UI.imageRadius}px`,
        ...CENTRED,
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated' }}
        />
      ) : (
        <Spinner />
      )}
    </div>
  );
}
