import { MethodChannel } from '../platform/channels';
import { device } from './state';
import { trace } from './trace';

/** Asks the native library whether this is a television and sets the TV flag; nobody waits for it. */
export function checkIsTv(): Promise<void> {
  return new MethodChannel('WXLib').invokeMethod<boolean>('isTv').then(
    (answer) => {
      device.isTv = answer === true;
      trace('isTv ' + answer);
    },
    (e) => console.info('isTv unavailable; running without the focus frame', e),
  );
}
