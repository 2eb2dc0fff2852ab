/**
 * The WeChat QR login over the native library channel "WXLib": ask the server for the QR
 * parameters, hand them to the library ("loginQr"), show the pictures it sends back ("onGetQr"),
 * and finish the login with the authorisation code it reports ("onLogin"). A QR login is replaced
 * every 120 seconds while the screen is open and ended ("destroy") when it closes.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Config } from '../../core/config';
import { loginWx, wxParameters } from '../../api/session';
import { MethodChannel } from '../../platform/channels';
import { QR_RENEW_MS, qrLoginArguments, qrRequestBody } from './loginRules';
import { completeLogin, type LoginOutcome } from '../../session/session';
import { onNetworkBack } from '../../core/reachability';
import { retryWait } from '../../catalogue/splash/offline';

export const wxLib = new MethodChannel('WXLib');

/** The picture bytes of an "onGetQr" call; anything that is not bytes counts as no picture. */
export function qrPictureBytes(args: unknown): Uint8Array | null {
  if (args == null) return null;
  if (args instanceof Uint8Array) return args;
  if (args instanceof ArrayBuffer) return new Uint8Array(args);
  if (Array.isArray(args) && args.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(args as number[]);
  }
  console.warn('WXLib onGetQr: not a picture', typeof args);
  return null;
}

export interface QrLoginEvents {
  /** A new QR picture, or null to bring the progress indicator back. */
  onPicture(bytes: Uint8Array | null): void;
  /** The WeChat login ended with this outcome. */
  onLogin(outcome: LoginOutcome): void;
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(`WXLib ${what} failed`, e);
}

/**
 * One QR login run for one opening of the screen: `start` when it opens, `stop` when it closes.
 * After `stop` nothing more reaches the screen and no new QR login starts.
 */
export class QrLoginFlow {
  private open = false;
  private renewal: ReturnType<typeof setTimeout> | undefined;
  /** After a failed parameters request: the next try, and how many failed in a row. */
  private retry: ReturnType<typeof setTimeout> | undefined;
  private offBack: (() => void) | null = null;
  private failures = 0;

  constructor(
    private readonly events: () => QrLoginEvents,
    private readonly channel: MethodChannel = wxLib,
  ) {}

  start(): void {
    this.open = true;
    this.channel.setMethodCallHandler((method, args) => {
      // A closed screen's handler stays installed until the next login screen replaces it.
      if (!this.open) {
        console.info(`WXLib ${method} after the login screen closed; ignored`);
        return null;
      }
      if (method === 'onGetQr') this.events().onPicture(qrPictureBytes(args));
      else if (method === 'onLogin') return this.finish(args).then(() => null);
      return null;
    });
    void this.loginQr();
  }

  stop(): void {
    this.open = false;
    clearTimeout(this.renewal);
    this.cancelRetry();
    this.channel.invokeMethod('destroy').catch(logFailure('destroy'));
  }

  private async loginQr(): Promise<void> {
    let answer;
    try {
      answer = await wxParameters(qrRequestBody(String(Config.headers.device_id)));
    } catch (e) {
      // No alert: the progress indicator stays, and the next beat (or the network's return) asks again.
      const wait = retryWait(this.failures++);
      console.warn(`login/wx parameters failed; asked again in ${wait} ms`, e);
      if (this.open) this.retryLater(wait);
      return;
    }
    this.failures = 0;
    // Closed meanwhile: a login started now would outlive the screen's "destroy".
    if (!this.open) return;
    const args = qrLoginArguments(answer);
    if (!args) {
      console.warn('login/wx: no QR parameters in the answer; no QR login', answer);
      return;
    }
    this.channel.invokeMethod('loginQr', args).catch(logFailure('loginQr'));
    this.renewal = setTimeout(() => {
      this.channel.invokeMethod('destroy').catch(logFailure('destroy'));
      if (this.open) void this.loginQr();
    }, QR_RENEW_MS);
  }

  private retryLater(wait: number): void {
    this.cancelRetry();
    const again = () => {
      this.cancelRetry();
      if (this.open) void this.loginQr();
    };
    this.retry = setTimeout(again, wait);
    this.offBack = onNetworkBack(again);
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.offBack?.();
    this.offBack = null;
  }

  private async finish(code: unknown): Promise<void> {
    if (typeof code !== 'string' || code === '') {
      console.warn('WXLib onLogin: no authorisation code');
      return;
    }
    let answer;
    try {
      answer = await loginWx(code);
    } catch (e) {
      console.warn('login/wx failed; the QR stays', e);
      return;
    }
    const outcome = await completeLogin(answer);
    if (this.open) this.events().onLogin(outcome);
  }
}

/** Runs the QR login for as long as the calling screen is mounted. */
export function useQrLogin(events: QrLoginEvents): void {
  const latest = useRef(events);
  latest.current = events;
  useEffect(() => {
    const flow = new QrLoginFlow(() => latest.current);
    flow.start();
    return () => flow.stop();
  }, []);
}
