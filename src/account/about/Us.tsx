/**
 * One screen, two pages: the help centre (the server's questions, each answer in a large dialog) and
 * the about page (logo, presentation and the developers' contacts).
 */
import { useMemo } from 'preact/hooks';
import { help as fetchHelp } from '../../api/account';
import type { HelpAnswer, HelpEntry } from '../../api/answers/account';
import { Alert } from '../../nav/alert';
import { white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, h, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { BaseWidget } from '../../nav/BaseWidget';
import { Link } from '../../nav/Link';
import { Navbar } from '../../nav/Navbar';
import { registerScreen } from '../../nav/routes';
import { Wait } from '../../nav/Wait';
import { OWN_DIRECTION, OWN_DIRECTION_JUSTIFIED } from '../../ui/ownDirection';
import './us.css';

/**
 * Draws either page inside one shared frame, chosen by the `help` flag of the route. On the help
 * page, Wait runs the request and hands its answer to HelpList, where pressing an entry cleans the
 * HTML and opens it in an alert. The about page needs no request: its texts are constants passed
 * through t(), and pressing a developer's name opens that developer's note. Loading the module
 * registers the screen under 'Us'.
 */
const px = (n: number) => `${n}px`;

/**
 * The whole text is what t() receives, so it has to stay identical to the table's key, double
 * spaces included.
 */
export const ABOUT_TEXT =
  'سورۋات كىنو دېتالى 2024-يىلى قۇرۇلغان بولۇپ ئاساسلىق ئۇيغۇرچە فىلىملەرنى  سۈزۈك ئېنىقلىقى يۇقىرى ھالەتتە  بىۋاستە كۆرۈش مۇلازىمىتى بىلەن تەمىنلەيدىغان بولۇپ  كىنوخانىمىزدا  مول فىلىم، تىياتىر، سەنئەت پىروگرامما  ۋە MTV ناخشا  مەزمۇنلىرى دەل ۋاقتىدا سۈزۈك ھالەتتە خىرىدارلارنىڭ ھۇزۇرىغا سۇنۇلىدۇ.';
/** Each developer's note: the same first line, then the WeChat id (each text is one key of the table). */
const CONTACT_NOTES = {
  Dravn:
    'ئەپ دىتالدىكى مەزمۇنلار، تېخنىك بىلەن مۇناسىۋەتسىز، تېخنىكا ئىشى بولمىسا ئۈندىدارغا قوشماڭ\nئۈندىدار: Dravn-net',
  KOLVE:
    'ئەپ دىتالدىكى مەزمۇنلار، تېخنىك بىلەن مۇناسىۋەتسىز، تېخنىكا ئىشى بولمىسا ئۈندىدارغا قوشماڭ\nئۈندىدار: K-OLVE',
} as const;

/** Opens the answer in the large dialog; the sanitizer is a lazy chunk, loaded with the first answer. */
function showAnswer(entry: HelpEntry): void {
  // The failure handler is the second argument of then, so it covers a chunk that did not load,
  // and not an error thrown while the answer is being cleaned or shown. After a failed load no
  // dialog opens and only the console tells.
  import('./helpHtml').then(
    ({ sanitizeHelp }) => {
      // This result goes into the page as raw HTML below, so entry.content must not reach
      // dangerouslySetInnerHTML without passing through here.
      const html = sanitizeHelp(entry.content);
      Alert.show(null, entry.title, null, {
        full: true,
        content: (
          <div
            class="help-answer"
            dir="rtl"
            style={{
              width: px(w(90)),
              fontFamily: 'var(--font-ek)',
              color: 'white',
              fontSize: px(w(1.6)),
              overflowY: 'auto',
            }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        ),
      });
    },
    (e) => console.warn('help answer: the sanitizer did not load', e),
  );
}

/**
 * The first entry asks for the focus, which gives the remote a starting point; an empty list draws
 * no link at all. The index serves as the key because the list is drawn in the answer's order and
 * is not rearranged here.
 */
function HelpList({ answer }: { answer: HelpAnswer }) {
  return (
    <div class="help-list">
      {answer.list.map((entry, i) => (
        <div key={i} style={{ marginBottom: px(h(2)) }}>
          <Link
            class="help-entry"
            autofocus={i === 0}
            onPress={() => showAnswer(entry)}
            inkRadius={UI.imageRadius}
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(2)}px ${w(2)}px`,
                borderRadius: px(UI.imageRadius),
                background: white(0.06),
                color: 'white',
              }}
            >
              <Icon font="li" code={61523} size={w(1.8)} color={white(0.6)} />
              <div dir="rtl" style={{ flex: 1, textAlign: 'center', fontSize: px(w(1.6)), ...OWN_DIRECTION }}>
                {entry.title}
              </div>
            </div>
          </Link>
        </div>
      ))}
    </div>
  );
}

/**
 * The handle is both the key of the note and the alert's title, which is shown untranslated. Its
 * type admits only the keys of CONTACT_NOTES, so a new developer needs a note there before a link
 * can name them.
 */
function contact(handle: keyof typeof CONTACT_NOTES): void {
  Alert.show(null, handle, null, { content: t(CONTACT_NOTES[handle]) });
}

/**
 * The contacts row uses white-space: pre because the names and the ampersand carry their own
 * spaces, which would otherwise collapse at the edges of the flex items.
 */
function About() {
  return (
    <div
      class="about"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}
    >
      <img src={import.meta.env.BASE_URL + 'assets/images/logo_2.png'} alt="" style={{ width: px(w(32)) }} />
      <div
        class="about-text"
        dir="auto"
        style={{ width: px(w(32)), fontSize: px(w(1.4)), ...OWN_DIRECTION_JUSTIFIED }}
      >
        {t(ABOUT_TEXT)}
      </div>
      <div style={{ height: px(h(14)) }} />
      <div
        class="about-contacts"
        style={{ display: 'flex', alignItems: 'center', fontSize: px(w(1.5)), whiteSpace: 'pre' }}
      >
        <Link class="about-dravn" onPress={() => contact('Dravn')}>
          <span>{' Dravn '}</span>
        </Link>
        <span>{' & '}</span>
        <Link class="about-kolve" onPress={() => contact('KOLVE')}>
          <span>{' KOLVE '}</span>
        </Link>
        <span dir="rtl" style={OWN_DIRECTION}>
          {t('تېخنىكىدا: ')}
        </span>
      </div>
    </div>
  );
}

export function Us({ help }: { help: boolean }) {
  // The memo returns the fetch function itself without calling it; Wait receives it as the request
  // to run.
  const request = useMemo(() => fetchHelp, []);
  return (
    <BaseWidget
      navbar={<Navbar title={help ? t('ياردەم مەركىزى') : t('بىز ھەققىدە')} opacity={221} />}
      scrollable
      body={
        <div class={help ? 'us us-help' : 'us us-about'} style={{ padding: px(lp(8)) }}>
          <div style={{ height: px(h(13)) }} />
          {help ? (
            <Wait keep request={request} builder={(answer: HelpAnswer) => <HelpList answer={answer} />} />
          ) : (
            <About />
          )}
        </div>
      }
    />
  );
}

// Only a literal true opens the help centre; a missing argument or any other value gives the about
// page.
registerScreen('Us', (args) => <Us help={args.help === true} />);
