/**
 * Help answers are HTML from the server: only text formatting reaches the page. Scripts, event
 * handlers, frames, forms, styles sheets and every address that is not a plain http(s) picture are
 * removed, so nothing the server sends can run, navigate or load a script.
 */
import DOMPurify from 'dompurify';

const TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'big',
  'sub',
  'sup',
  'span',
  'div',
  'font',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'a',
];
const ATTRS = [
  'style',
  'color',
  'size',
  'face',
  'dir',
  'align',
  'src',
  'alt',
  'width',
  'height',
  'colspan',
  'rowspan',
];

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (
      data.attrName === 'src' &&
      !(node.nodeName === 'IMG' && /^https?:\/\//i.test(data.attrValue.trim()))
    ) {
      data.keepAttr = false;
    }
    // Inline styles may not load anything (url(), imports, old expression()).
    if (data.attrName === 'style' && /url\s*\(|expression\s*\(|@import|javascript:/i.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
}

/** The answer's HTML with everything but text formatting removed. */
export function sanitizeHelp(html: string): string {
  addHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    // Links keep their text only: a television has nowhere to follow them to.
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction'],
  });
}
