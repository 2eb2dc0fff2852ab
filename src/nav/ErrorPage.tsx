/**
 * The problem report page: what went wrong with a title, and the server's problem reasons to send.
 */
import { argb } from '../core/color';
import { useRef } from 'preact/hooks';
import { feedback } from '../api/catalogue';
import { lp, w } from '../core/state';
import { t } from '../core/t';
import { toast } from '../ui/toast';
import { BaseWidget } from './BaseWidget';
import { Link } from './Link';
import { Navbar } from './Navbar';
import type { Ctx } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { useRouteHandle } from './routeContext';
import { spaced } from '../ui/spacing';

export interface ErrorPageProps {
  reason: string;
  /** The title ("title"), its id ("mid") and the episode id ("id"). */
  playData: Record<string, unknown>;
  reasons: string[];
}

function ReasonButton({ text, size, onPress }: { text: string; size: number; onPress: () => void }) {
  return (
    <Link autofocus onPress={onPress}>
      <div
        style={{
          background: argb(0xff1a1a1b),
          borderRadius: `${lp(100)}px`,
          padding: `${w(1)}px ${w(2)}px`,
          color: argb(0xffc4c4c4),
          fontFamily: 'var(--font-ek)',
          fontSize: `${size}px`,
          whiteSpace: 'nowrap',
          maxWidth: `${w(80)}px`,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
        dir="rtl"
      >
        {text}
      </div>
    </Link>
  );
}

export function ErrorPage({ reason, playData, reasons }: ErrorPageProps) {
  // The page closes itself, never whatever lies over it.
  const route = useRouteHandle();
  const close = () => route.close();
  const sending = useRef(false);
  const report = (index: number) => {
    // One report at a time: a second press while one is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    feedback(playData.mid, playData.id, index).then(
      (accepted) => {
        sending.current = false;
        // A refused report has been shown by the API client; the page stays for another try.
        if (!accepted) return;
        close();
        toast(t('مەسىلە ئىنكاس قىلىندى'));
      },
      (e) => {
        sending.current = false;
        console.warn('feedback failed', e);
      },
    );
  };
  const line = { fontSize: `${lp(12)}px`, textAlign: 'right' as const };
  return (
    <BaseWidget
      scrollable
      navbar={<Navbar title={t('خاتالىق ئۇچۇرى')} opacity={221} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
          <div style={{ height: `${w(10)}px` }} />
          <div dir="rtl" style={{ width: `${w(80)}px` }}>
            <div style={line}>{'فىلىم ئىسمى: ' + String(playData.title ?? '')}</div>
            <div style={line}>{'خاتالىق سەۋەبى: ' + reason}</div>
          </div>
          <div style={{ height: `${w(2)}px` }} />
          {reasons.length > 0 ? (
            <>
              <div style={{ color: 'red' }}>{t('خاتالىق مەلۇم قىلىش')}</div>
              <div style={{ height: `${w(2)}px` }} />
              <div
                class={'feedback-reasons ' + spaced('wrap', lp(12))}
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'space-evenly',
                  // The buttons' half spaces reach out of the box on every side, so it is that much wider.
                  width: `calc(100% + ${lp(12)}px)`,
                  margin: `${-lp(12) / 2}px`,
                }}
              >
                {reasons.map((text, i) => (
                  <ReasonButton key={i} text={text} size={w(1.6)} onPress={() => report(i)} />
                ))}
              </div>
            </>
          ) : (
            <ReasonButton text={t('قايتىش')} size={w(1.8)} onPress={close} />
          )}
        </div>
      }
    />
  );
}

/** Opens the problem report page for a title that failed. */
export function feedBack(
  ctx: Ctx | null,
  reason: string,
  reasons: string[],
  playData: Record<string, unknown>,
): void {
  const nav = ctx ?? navigatorKey.current;
  nav?.push(
    () => <ErrorPage reason={reason} playData={playData} reasons={Array.isArray(reasons) ? reasons : []} />,
    {
      name: 'ErrorPage',
    },
  );
}
