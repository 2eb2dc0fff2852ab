/**
 * The update dialog: the offer, the download with its progress bar, and the installation. A forced
 * update cannot be dismissed: Back shows the must-update toast. A failed download or installation
 * says so in the dialog, which stays open; the update button tries again.
 */
import { argb, white } from '../core/color';
import { UI, lp } from '../core/state';
import { t } from '../core/t';
import { toast } from '../ui/toast';
import { BaseWidget } from '../nav/BaseWidget';
import { Link } from '../nav/Link';
import { useBackInterceptor, useRouteHandle } from '../nav/navigator';
import { useGuardedState } from '../nav/guardedState';
import { CENTRED, FILL } from '../core/layout';
import type { VersionAnswer } from '../api/answers/account';
import { InstallError, downloadAndInstall } from '../platform/installer';
import { downloadAddress } from '../core/address';
import { spaced } from '../ui/spacing';

const BLUE = argb(0xff0c83f0);

/** The package's file name for a version, such as Sorvat_1.2.3.apk. */
export function packageName(version: string): string {
  return 'Sorvat_' + version + '.apk';
}

/** The failure message, through the translation table. */
export function failureText(stage: 'download' | 'install' | 'packaged'): string {
  // A packaged app (webOS, Tizen) is updated by the TV's app store, never by a download of ours.
  if (stage === 'packaged') return t('بۇ نەشرىنى تېلېۋىزورنىڭ ئەپ دۇكىنىدىن يېڭىلاڭ');
  if (stage === 'install') return t('قاچىلاش مەغلۇپ بولدى، قايتا سىناڭ');
  return t('چۈشۈرۈش مەغلۇپ بولدى، قايتا سىناڭ');
}

interface DialogState {
  /** 0 offer, 1 downloading, 2 download complete, installing. */
  phase: 0 | 1 | 2;
  /** 0 to 1. */
  progress: number;
  running: boolean;
  failed: 'download' | 'install' | 'packaged' | null;
}

function Button(props: {
  text: string;
  background: string;
  onPress: () => void;
  autofocus?: boolean;
  class: string;
}) {
  return (
    <Link
      class={props.class}
      autofocus={props.autofocus}
      onPress={props.onPress}
      inkRadius={UI.buttonRadius}
      style={{ flex: 1 }}
      innerStyle={{
        background: props.background,
        borderRadius: `${UI.buttonRadius}px`,
        padding: `${lp(8)}px 0`,
        textAlign: 'center',
        fontSize: `${lp(20)}px`,
        color: 'white',
      }}
    >
      {props.text}
    </Link>
  );
}

export function UpdateDialog(props: { answer: VersionAnswer; installed: string }) {
  const { answer, installed } = props;
  const route = useRouteHandle();
  const [s, setS] = useGuardedState<DialogState>({ phase: 0, progress: 0, running: false, failed: null });

  useBackInterceptor(() => {
    if (!answer.force) return false;
    toast(t('چوقۇم يېڭىلىشىڭىز كېرەك'));
    return true;
  });

  const start = () => {
    // One download at a time: a press while one runs changes nothing.
    if (s.running) return;
    const url = downloadAddress(answer.url, 'version.url');
    setS((p) => ({ ...p, running: true, failed: null }));
    const onProgress = (v: number) =>
      setS((p) => (v < 100 ? { ...p, phase: 1, progress: v / 100 } : { ...p, phase: 2, progress: 1 }));
    const run = url
      ? downloadAndInstall(url, packageName(answer.version), onProgress)
      : Promise.reject(new InstallError('download', 'no download address'));
    run.then(
      () => setS((p) => ({ ...p, running: false })),
      (e: unknown) => {
        const stage = e instanceof InstallError ? (e.packaged ? 'packaged' : e.stage) : 'download';
        console.warn('update: ' + stage + ' failed', e);
        setS((p) => ({ ...p, running: false, failed: stage }));
      },
    );
  };

  const status =
    s.phase === 0
      ? installed + ' ➡️ ' + answer.version
      : s.phase === 1
        ? t('..چۈشۈرۈلىۋاتىدۇ')
        : t('..قاچىلىنىۋاتىدۇ');

  const box = (
    <div
      class="update-dialog"
      role="dialog"
      style={{
        boxSizing: 'border-box',
        width: `${lp(400)}px`,
        maxHeight: `${lp(400)}px`,
        padding: `${lp(24)}px`,
        borderRadius: `${UI.imageRadius}px`,
        background: `linear-gradient(135deg, ${argb(0xff2b2d33)}, ${argb(0xff111214)})`,
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div class="update-title" style={{ textAlign: 'center', fontSize: `${lp(22)}px` }} dir="auto">
        {t('يېڭى نەشىرى چىقتى')}
      </div>
      <div
        class="update-desc"
        dir="rtl"
        style={{
          marginTop: `${lp(28)}px`,
          color: white(0.7),
          fontSize: `${lp(16)}px`,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
        }}
      >
        {answer.desc}
      </div>
      <div
        class="update-status"
        dir="auto"
        style={{ marginTop: `${lp(28)}px`, textAlign: 'center', color: BLUE, fontSize: `${lp(16)}px` }}
      >
        {status}
      </div>
      {s.failed ? (
        <div
          class="update-error"
          role="alert"
          dir="auto"
          style={{
            marginTop: `${lp(8)}px`,
            textAlign: 'center',
            color: argb(0xffff5555),
            fontSize: `${lp(15)}px`,
          }}
        >
          {failureText(s.failed)}
        </div>
      ) : null}
      <div
        class="update-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(s.progress * 100)}
        data-progress={String(s.progress)}
        style={{
          marginTop: `${lp(10)}px`,
          height: `${lp(6)}px`,
          borderRadius: `${lp(8)}px`,
          background: 'rgba(0,0,0,0.35)',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${s.progress * 100}%`, height: '100%', background: BLUE }} />
      </div>
      <div class={spaced('row', lp(12))} style={{ marginTop: `${lp(18)}px`, display: 'flex' }}>
        <Button class="update-button" text={t('يېڭىلايمەن')} background={BLUE} onPress={start} autofocus />
        {answer.force ? null : (
          <Button
            class="update-cancel"
            text={t('چېكىنەي')}
            background={argb(0xff3a3a3c)}
            onPress={() => route.close()}
          />
        )}
      </div>
    </div>
  );

  return <BaseWidget background="transparent" body={<div style={{ ...FILL, ...CENTRED }}>{box}</div>} />;
}
