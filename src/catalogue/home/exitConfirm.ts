/** The home screen's exit confirmation: confirming ends the application, anything else changes nothing. */
import { Alert } from '../../nav/alert';
import { t } from '../../core/t';
import type { Ctx } from '../../nav/navigatorTypes';
import { exitApp } from '../../platform/device';

export function confirmExit(
  ctx: Ctx | null,
  refresh: ((u: () => void) => void) | null,
  exit = exitApp,
): void {
  Alert.show(ctx, t('ئەسكەرتىش'), refresh, {
    content: t('راستىنلا چېكىنەمسىز؟'),
    okText: t('ھەئە'),
    cancelText: t('ياق'),
  }).then(
    (confirmed) => {
      if (confirmed) exit();
    },
    (e) => console.warn('exit confirmation failed', e),
  );
}
