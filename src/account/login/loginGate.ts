/**
 * The account gate of the links: a guest is told that the service needs a login and is then taken to
 * the login screen; after a title opens, a login that the server now gives to another device ends
 * here, and the detail screen that asked (only that one) closes.
 */
import { status } from '../../api/session';
import { t } from '../../core/t';
import type { AccountGate } from '../../nav/accountGate';
import { RootNavigator } from '../../nav/navigator';
import { navigatorKey } from '../../nav/navigatorKey';
import { openScreen } from '../../nav/routes';
import { Alert } from '../../nav/alert';
import { invalidate } from '../../session/session';

function askLogin(...[ctx, refresh]: Parameters<AccountGate['askLogin']>): void {
  Alert.show(ctx, t('ئەسكەرتىش'), refresh, {
    content: t('نورمال ئىشلىتىشىڭىزگە كاپالەتلىك قىلىش ئۈچۈن، ئاۋال تىزىملىتىپ كىرىڭ'),
  }).then(() => {
    const nav = ctx ?? navigatorKey.current;
    if (nav) openScreen(nav, 'Login');
  });
}

export const loginGate: AccountGate = {
  askLogin,
  afterTitleOpened(ctx, detail) {
    status().then(
      (answer) => {
        if (!answer || answer.login_align) return;
        invalidate();
        if (detail && ctx instanceof RootNavigator) ctx.close(detail);
        askLogin(ctx, null);
      },
      (e) => console.warn('status check failed', e),
    );
  },
};
