/**
 * The phone tab's form: the phone field, the code field with the send-code button, the status line
 * with the running countdown, and the login button.
 */
import { argb, white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, h, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import { codeFieldEnabled, phoneFieldEnabled, smsStatusLine } from './loginRules';
import { loginSms, sendSms, type SmsScreen, type SmsState } from './smsLogin';
import { TextField } from './TextField';
import { CENTRED } from '../../core/layout';
import { spaced } from '../../ui/spacing';

const BLUE = argb(0xff0782ee);
/** The phone glyph 57628 is missing from the bundled icon font; a mobile phone has the same role. */
const PHONE_ICON = 0xf3cd;

function Button(props: { text: string; width?: number; background: string }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: props.width ? `${props.width}px` : undefined,
        height: `${h(9)}px`,
        padding: `0 ${w(1.2)}px`,
        ...CENTRED,
        borderRadius: `${UI.imageRadius}px`,
        background: props.background,
        color: 'white',
        fontSize: `${w(1.2)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </div>
  );
}

export function SmsForm(props: {
  state: SmsState;
  screen: SmsScreen;
  sendFocus: { current: HTMLElement | null };
}) {
  const { state: s, screen } = props;
  const status = smsStatusLine(s.countdown);
  return (
    <div
      class={'login-sms ' + spaced('column', h(2))}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <TextField
        class="login-phone"
        value={s.phone}
        onInput={(v) => {
          s.phone = v;
          screen.rebuild();
        }}
        enabled={phoneFieldEnabled(s.phone)}
        hint={t('يانفۇن نۇمۇرىڭىزنى كىرگۈزۈڭ')}
        width={w(26)}
        height={h(9)}
        align="right"
        dir="rtl"
        inputMode="tel"
        enterKeyHint="done"
        onDone={() => props.sendFocus.current?.focus({ preventScroll: true })}
        icon={<Icon font="bo" code={PHONE_ICON} size={w(1.4)} color={white(0.6)} />}
      />
      <div
        class={spaced('row', w(1))}
        style={{ display: 'flex', width: `${w(26)}px`, justifyContent: 'space-between' }}
      >
        <TextField
          class="login-code"
          value={s.code}
          onInput={(v) => {
            s.code = v;
            screen.rebuild();
          }}
          enabled={codeFieldEnabled(s.countdown, s.code)}
          hint={t('تەستىق كودىنى كىرگۈزۈڭ')}
          width={w(14.7)}
          height={h(9)}
          align="center"
          inputMode="numeric"
          enterKeyHint="done"
        />
        <Link class="login-send" focusRef={props.sendFocus} onPress={() => sendSms(s, screen)}>
          <Button text={t('تەستىق كودى')} background={white(0.12)} />
        </Link>
      </div>
      <div
        class="login-status"
        dir="rtl"
        style={{ fontSize: `${w(1)}px`, color: status.countdown ? argb(0xffff5555) : white(0.54) }}
      >
        {status.countdown ? status.text : t('«تەستىق كودى» دىگەننى بېسىپ تەستىق كودىغا ئېرىشىڭ')}
      </div>
      <Link class="login-submit" onPress={() => loginSms(s, screen)}>
        <Button text={t('كىرىمەن')} width={w(26)} background={BLUE} />
      </Link>
    </div>
  );
}
