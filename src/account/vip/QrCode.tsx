/**
 * A QR code of a text, black square modules on white with the renderer's default settings (quiet
 * zone of 4 modules), drawn on a canvas `size` pixels across. The renderer is a lazy chunk.
 */
import { useEffect, useRef } from 'preact/hooks';

export function QrCode(props: { text: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    import('qrcode').then(
      (QR) => {
        if (!live || !canvas.current) return;
        QR.toCanvas(canvas.current, props.text, { width: Math.round(props.size) }).catch((e: unknown) =>
          console.warn('payment QR not drawn', e),
        );
      },
      (e) => console.warn('QR renderer not loaded', e),
    );
    return () => {
      live = false;
    };
  }, [props.text, props.size]);
  return (
    <canvas class="vip-qr-code" ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
  );
}
