import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Texts from the server and the configuration are drawn as HTML; nothing in them may run code,
// load a frame or restyle the app. DOMPurify does the work; the second pass below re-checks the
// result by plain DOM walking, so a DOM that trips the purifier still cannot slip a handler or
// a script link through.

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background'];

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      // Links are handled by the app itself; they never open a window or target a frame.
      if (node instanceof Element && node.hasAttribute('target')) node.removeAttribute('target');
    });
  }
  return purifier;
}

/** The scheme of a URL as a browser reads it (control characters and blanks ignored), or "". */
function schemeOf(value: string): string {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return m ? m[1]!.toLowerCase() : '';
}

function safeUrl(attr: string, value: string, tag: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === '') return true;
  if (scheme === 'http' || scheme === 'https') return true;
  if (attr === 'href' && tag === 'a' && (scheme === 'mailto' || scheme === 'tel')) return true;
  if (attr === 'src' && tag === 'img' && /^data:image\/(png|jpe?g|gif|webp);/i.test(value.trim()))
    return true;
  return false;
}

function recheck(html: string): string {
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const root = tpl.content;
  for (const el of Array.from(root.querySelectorAll(FORBID_TAGS.join(',')))) el.remove();
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'target' || name === 'formtarget') el.removeAttribute(attr.name);
      else if (URL_ATTRS.includes(name) && !safeUrl(name, attr.value, tag)) el.removeAttribute(attr.name);
      else if (name === 'style' && /expression\s*\(|url\s*\(\s*['"]?\s*javascript:/i.test(attr.value))
        el.removeAttribute(attr.name);
    }
  }
  return tpl.innerHTML;
}

/** HTML that is safe to draw: no scripts, no event handlers, no script links, no frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const purified = instance().sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['target', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  });
  return recheck(String(purified));
}
