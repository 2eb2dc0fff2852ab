/** The user centre's profile card: UID, avatar (with the member frame), nickname, label and logout. */
import { argb, white } from '../../core/color';
import { Settings } from '../../core/settings';
import { UI, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { UserAnswer } from '../../api/answers/session';
import { checkedAddress } from '../../core/address';
import { spaced } from '../../ui/spacing';

/**
 * Adds the unit to a computed size, so 24 becomes "24px"; w() and lp() give bare numbers.
 */
const px = (n: number) => `${n}px`;

/**
 * Keeps no state: everything is drawn from the user passed in, and a press on logout is only
 * reported through onLogout, leaving the work to the caller. The vip flag decides three things
 * that must agree: the frame over the avatar, the label's class and colour, and the label's text.
 * The avatar is w(7.6) wide, centred in a w(10) box, which leaves w(1.2) on each side for the
 * frame; the frame fills the whole box, so resizing one of them means resizing the others.
 */
export function ProfileCard(props: { user: UserAnswer; onLogout: () => void }) {
  const { user } = props;
  // Uses || rather than ??, so an empty string from the check also falls back to the guest
  // picture, not just null or undefined.
  const avatar = checkedAddress(user.avatar, 'user.avatar') || Settings.guestAvatar;
  // The card's relative position anchors the UID badge; without it the badge would be placed
  // against some outer element. The fixed size with flex 'none' keeps a flex parent from
  // stretching or squeezing the card.
  return (
    <div
      class={'user-card ' + spaced('column', w(1))}
      style={{
        position: 'relative',
        width: px(w(19)),
        height: px(w(23.4)),
        flex: 'none',
        borderRadius: px(UI.imageRadius),
        background: white(0.06),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: px(w(10)),
          height: px(w(10)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={avatar}
          alt=""
          style={{
            width: px(w(7.6)),
            height: px(w(7.6)),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${lp(3)}px solid ${argb(0xff1a1a1b)}`,
            objectFit: 'cover',
          }}
        />
        {user.vip ? (
          <img
            class="user-frame"
            src={Settings.vipFrameImage}
            alt=""
            style={{ position: 'absolute', top: 0, left: 0, width: px(w(10)), height: px(w(10)) }}
          />
        ) : null}
      </div>
      <div class="user-nickname" dir="auto" style={{ fontSize: px(w(1.5)) }}>
        {user.nickname}
      </div>
      <div
        class={user.vip ? 'user-label user-label-vip' : 'user-label'}
        dir="rtl"
        style={{ color: user.vip ? argb(0xffffb86f) : 'white', fontSize: px(w(1.2)) }}
      >
        {user.vip ? t('ئالىي ئەزا') : t('ئادەتتىكى ئەزا')}
      </div>
      <Link class="user-logout" onPress={props.onLogout} inkRadius={UI.buttonRadius}>
        <div
          style={{
            padding: `${w(0.6)}px ${w(2.4)}px`,
            borderRadius: px(UI.buttonRadius),
            background: argb(0xffff5555),
            fontSize: px(w(1.3)),
          }}
        >
          {t('چېكىنىمەن')}
        </div>
      </Link>
      {/* Last, with no margin of its own: it sits in the corner, outside the column's flow. */}
      <div
        class="user-uid"
        style={{
          position: 'absolute',
          margin: 0,
          top: 0,
          left: 0,
          padding: `${lp(2)}px ${lp(6)}px`,
          borderRadius: px(lp(4)),
          color: argb(0xfff67d57),
          background: argb(0xfffde3d9),
          fontSize: px(lp(11)),
          fontFamily: 'var(--font-noto)',
        }}
      >
        {'UID: ' + user.id}
      </div>
    </div>
  );
}
