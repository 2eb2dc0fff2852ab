/**
 * The user centre: the profile card and membership state, the entry tiles and the recently watched
 * titles. Everything it shows comes from a fresh "user" request at every build; it writes nothing
 * of the record itself. Logout and the language switch leave the screen.
 */
import { useEffect } from 'preact/hooks';
import { user as fetchUser } from '../../api/session';
import type { UserAnswer } from '../../api/answers/session';
import { Alert } from '../../nav/alert';
import { local } from '../../core/local';
import { DATA, h, w } from '../../core/state';
import { t } from '../../core/t';
import { BaseWidget } from '../../nav/BaseWidget';
import { Navbar } from '../../nav/Navbar';
import { RootNavigator, useRoute } from '../../nav/navigator';
import { navigatorKey } from '../../nav/navigatorKey';
import { useGuardedState } from '../../nav/guardedState';
import { registerScreen } from '../../nav/routes';
import { Wait } from '../../nav/Wait';
import { Splash } from '../../catalogue/splash/Splash';
import { logout, onSessionChange } from '../../session/session';
import { closeWhenUncovered } from '../closeAfterAlert';
import { ProfileCard } from './ProfileCard';
import { RecentViews } from './RecentViews';
import { UserTiles } from './UserTiles';

const px = (n: number) => `${n}px`;

async function userRecord(): Promise<UserAnswer> {
  const { record } = await fetchUser();
  if (!record) throw new Error('the server sent no user record');
  return record;
}

function runUpdateCheck(): void {
  import('../../update/checkUpdate').then(
    (m) => m.checkUpdate(true),
    (e) => console.warn('update check not loaded', e),
  );
}

export function User() {
  const route = useRoute();
  const [, setVersion] = useGuardedState(0);
  // A change of the session (a purchase on the membership screen) shows at once.
  useEffect(
    () =>
      onSessionChange(() => {
        // After a logout the screen is on its way out: no guest request.
        if (DATA.user.id > 0) setVersion((v) => v + 1);
      }),
    [],
  );

  const onLogout = () => {
    logout();
    Alert.show(null, t('ئەسكەرتىش'), null, {
      content: t('چېكىنىش ئوڭۇشلۇق بولدى، قايتا تىزىملىتىپ كىرىشىڭىز كېرەك'),
    });
    closeWhenUncovered(route?.entry);
  };

  const onLanguage = () => {
    // "null", not an absent value: the splash screen asks for the language again.
    local('ug', { value: 'null' });
    const nav = navigatorKey.current;
    if (nav instanceof RootNavigator && route)
      nav.replaceEntry(route.entry, () => <Splash />, { name: 'Splash' });
  };

  return (
    <BaseWidget
      navbar={<Navbar title={t('ئەزا مەركىزى')} opacity={221} />}
      scrollable
      body={
        <div class="user" style={{ padding: px(w(2.4)), color: 'white' }}>
          <Wait
            request={userRecord}
            builder={(record: UserAnswer) => (
              <div class="user-page">
                <div style={{ height: px(h(13)) }} />
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
                  <UserTiles user={record} onLanguage={onLanguage} onUpdateCheck={runUpdateCheck} />
                  <ProfileCard user={record} onLogout={onLogout} />
                </div>
                <div style={{ height: px(w(4)) }} />
                <RecentViews views={record.views} />
              </div>
            )}
          />
        </div>
      }
    />
  );
}

registerScreen('User', () => <User />);
