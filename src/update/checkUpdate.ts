/**
 * The update check: the newest published version against the installed one (the "version" request
 * header). A newer one opens the update dialog; otherwise a manual check says the version is the
 * newest, and the quiet check (from the home screen) says nothing.
 */
import { h } from 'preact';
import { version } from '../api/account';
import type { VersionAnswer } from '../api/answers/account';
import { Alert } from '../nav/alert';
import { Config } from '../core/config';
import { t } from '../core/t';
import { navigatorKey } from '../nav/navigatorKey';
import { compareVersions } from './version';
import { UpdateDialog } from './UpdateDialog';

let dialogOpen = false;

/** Opens the update dialog over the top route (one at a time). */
export function showUpdate(answer: VersionAnswer, installed: string): void {
  const nav = navigatorKey.current;
  if (!nav || dialogOpen) return;
  dialogOpen = true;
  nav
    .push(() => h(UpdateDialog, { answer, installed }), {
      dialog: true,
      barrier: 'rgba(0,0,0,0.6)',
      name: 'update',
    })
    .finally(() => (dialogOpen = false));
}

export async function checkUpdate(manual: boolean): Promise<void> {
  let answer: VersionAnswer | null;
  try {
    answer = await version();
  } catch (e) {
    console.warn('update check: the version request failed', e);
    return;
  }
  if (!answer) {
    console.warn('update check: the answer is not a version record');
    return;
  }
  const installed = String(Config.headers.version);
  const order = compareVersions(installed, answer.version);
  if (order === null) {
    console.warn(`update check: not a version (${installed} / ${answer.version.slice(0, 40)})`);
    return;
  }
  if (order < 0) showUpdate(answer, installed);
  else if (manual)
    void Alert.show(null, t('ئەسكەرتىش'), null, { content: t('ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرىكەن') });
}
