/**
 * The phone tab's form: the phone field, the code field with the send-code button, the status line
 * with the running countdown, and the login button. OK on a field opens the digit pad under it.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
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
import { DigitPad } from './DigitPad';

/**
 * Names the field that the digit pad is typing into. SmsForm keeps one such value or null, so at
 * most one pad is on screen, and opening the other field's pad replaces it.
 */
type PadField = 'phone' | 'code';
type FocusRef = { current: HTMLElement | null };

/**
 * The same colour value as the editing outline in TextField, which declares its own constant;
 * changing one alone makes the two differ.
 */
const BLUE = argb(0xff0782ee);
/** The phone glyph 57628 is missing from the bundled icon font; a mobile phone has the same role. */
const PHONE_ICON = 0xf3cd;

/**
 * Only the look of a button: presses and focus belong to the Link wrapped around it. Without a
 * width it is as wide as its text plus padding, as for the send-code button; the login button
 * passes w(26) to line up with the phone field.
 */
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

/**
 * The phone, code and countdown live in a plain object that this form and the smsLogin functions
 * change in place, so each change has to be followed by screen.rebuild() to be drawn. Only the
 * open pad is component state.
 */
export function SmsForm(props: {
  /**
   * Must stay the same object from one render to the next: the countdown timer in sendSms keeps
   * writing to the object it was started with.
   */
  state: SmsState;
  screen: SmsScreen;
  /**
   * Held by the caller, unlike the other focus refs here. It is given to the send-code Link, and
   * finishing the phone number moves the focus there.
   */
  sendFocus: { current: HTMLElement | null };
}) {
  const { state: s, screen } = props;
  // With 42 seconds left this carries a text ending in (42), drawn in red; at 0 it carries no text
  // and the dimmed hint is shown instead.
  const status = smsStatusLine(s.countdown);
  const [pad, setPad] = useState<PadField | null>(null);
  const phoneFocus = useRef<HTMLElement | null>(null);
  const codeFocus = useRef<HTMLElement | null>(null);
  const submitFocus = useRef<HTMLElement | null>(null);

  // Shared by the input and the pad. The eleventh character makes phoneFieldEnabled false, which
  // disables the input and turns off the pad's canType, but the pad stays open until Done or Back.
  const setPhone = (v: string) => {
    s.phone = v;
    screen.rebuild();
  };
  const setCode = (v: string) => {
    s.code = v;
    screen.rebuild();
  };
  // A code is typed only while one is on its way; the phone may always be corrected.
  const padOpens = (field: PadField) => field === 'phone' || s.countdown > 0;
  // Looser than codeFieldEnabled: with 30 seconds left and a full four-character code the input is
  // disabled, yet the code pad still opens. At countdown 0 the request is ignored.
  const openPad = (field: PadField) => {
    if (padOpens(field)) setPad(field);
  };
  /** Closes the pad with the focus already elsewhere, so that it is never left on nothing. */
  const closePad = (to: FocusRef) => {
    to.current?.focus({ preventScroll: true });
    setPad(null);
  };

  // The countdown has run out under the code pad: nothing more can be typed there.
  useLayoutEffect(() => {
    // The tick from 1 to 0 calls rebuild, and this runs after that render, before the browser
    // paints. Closing sets pad to null, so the effect runs once more, finds nothing to do and
    // settles.
    if (pad === 'code' && !padOpens('code')) closePad(codeFocus);
  }, [pad, s.countdown]);
  // Done on a pad moves on to the next step, the send-code button or the login button, while Back
  // returns to the pad's own field. Neither button is disabled here: sendSms and loginSms check
  // the state themselves when pressed.
  return (
    <div
      class={'login-sms ' + spaced('column', h(2))}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <TextField
        class="login-phone"
        value={s.phone}
        onInput={setPhone}
        enabled={phoneFieldEnabled(s.phone)}
        focusRef={phoneFocus}
        editing={pad === 'phone'}
        onOpen={() => openPad('phone')}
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
      {pad === 'phone' ? (
        <DigitPad
          class="login-pad login-pad-phone"
          value={s.phone}
          onChange={setPhone}
          canType={phoneFieldEnabled(s.phone)}
          onDone={() => closePad(props.sendFocus)}
          onBack={() => closePad(phoneFocus)}
        />
      ) : null}
      <div
        class={spaced('row', w(1))}
        style={{ display: 'flex', width: `${w(26)}px`, justifyContent: 'space-between' }}
      >
        <TextField
          class="login-code"
          value={s.code}
          onInput={setCode}
          enabled={codeFieldEnabled(s.countdown, s.code)}
          focusRef={codeFocus}
          editing={pad === 'code'}
          onOpen={() => openPad('code')}
          onDone={() => submitFocus.current?.focus({ preventScroll: true })}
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
      {pad === 'code' ? (
        <DigitPad
          class="login-pad login-pad-code"
          value={s.code}
          onChange={setCode}
          canType={codeFieldEnabled(s.countdown, s.code)}
          onDone={() => closePad(submitFocus)}
          onBack={() => closePad(codeFocus)}
        />
      ) : null}
      <div
        class="login-status"
        dir="rtl"
        style={{ fontSize: `${w(1)}px`, color: status.countdown ? argb(0xffff5555) : white(0.54) }}
      >
        {status.countdown ? status.text : t('«تەستىق كودى» دىگەننى بېسىپ تەستىق كودىغا ئېرىشىڭ')}
      </div>
      <Link class="login-submit" focusRef={submitFocus} onPress={() => loginSms(s, screen)}>
        <Button text={t('كىرىمەن')} width={w(26)} background={BLUE} />
      </Link>
    </div>
  );
}
