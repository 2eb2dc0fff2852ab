/**
 * The SMS login: ask for a code for an 11-character phone number (then 60 seconds before the next),
 * and log in with the 4-character code.
 */
import { Config } from '../../core/config';
import { loginSms as loginWithCode, sendSmsCode } from '../../api/session';
import { t } from '../../core/t';
import { toast } from '../../ui/toast';
import { codeAccepted, phoneAccepted, SMS_COUNTDOWN_S, smsRequestBody } from './loginRules';
import { completeLogin } from '../../session/session';

export interface SmsState {
  phone: string;
  code: string;
  /** Seconds until a new code may be asked for; 0: none pending. */
  countdown: number;
  countdownTimer?: ReturnType<typeof setInterval>;
  /** A send-code request is on its way: another press sends nothing. */
  sending?: boolean;
}

export interface SmsScreen {
  rebuild(): void;
  isOpen(): boolean;
  /** Closes the login screen after a successful login. */
  close(): void;
}

export const CODE_WRONG = 'تەستىق نۇمۇرىنى توغرا كىرگۈزۈڭ';
export const LOGIN_DONE = 'كىرىش ئوڭۇشلۇق بولدى';

/** The send-code button. */
export async function sendSms(s: SmsState, screen: SmsScreen): Promise<void> {
  if (!phoneAccepted(s.phone)) {
    toast(t('يانفۇن نۇمۇرىڭىزنى توغرا كىرگۈزۈڭ'));
    s.phone = '';
    screen.rebuild();
    return;
  }
  if (s.countdown !== 0) {
    toast(t('تەستىق نۇمۇرى يوللىنىپ بولدى'));
    return;
  }
  if (s.sending) return;
  s.sending = true;
  try {
    await sendSmsCode(smsRequestBody(s.phone, String(Config.headers.device_id)));
  } catch (e) {
    console.warn('login/sms (send code) failed', e);
    return;
  } finally {
    s.sending = false;
  }
  if (!screen.isOpen()) return;
  toast(t('تەستىق نۇمۇرى يوللاندى'));
  // Shown from the first tick on: 59, 58, … 0.
  s.countdown = SMS_COUNTDOWN_S;
  clearInterval(s.countdownTimer);
  s.countdownTimer = setInterval(() => {
    s.countdown = Math.max(0, s.countdown - 1);
    if (s.countdown === 0) clearInterval(s.countdownTimer);
    screen.rebuild();
  }, 1000);
}

/** The login button. */
export async function loginSms(s: SmsState, screen: SmsScreen): Promise<void> {
  if (!codeAccepted(s.code)) {
    toast(t(CODE_WRONG));
    s.code = '';
    screen.rebuild();
    return;
  }
  let answer;
  try {
    answer = await loginWithCode({ device_id: Config.headers.device_id, tel: s.phone, code: s.code });
  } catch (e) {
    console.warn('login/sms failed', e);
    return;
  }
  const outcome = await completeLogin(answer);
  // A login that completes after the screen was left is kept, but nothing more is shown.
  if (!screen.isOpen()) return;
  switch (outcome) {
    case 'ok':
      toast(t(LOGIN_DONE));
      screen.close();
      return;
    case 'rejected':
      toast(t(CODE_WRONG));
      s.code = '';
      screen.rebuild();
      return;
    case 'bad-user':
      toast('Server Error!');
      return;
    default:
      // No token (the API client has shown why) or no answer: the screen stays as it is.
      return;
  }
}
