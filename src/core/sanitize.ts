import DOMPurify from 'dompurify';
import { settings } from '../config';
import { webAddress } from './address';

type Purifier = ReturnType<typeof DOMPurify>;

/** Pictures that already carry their own address: nothing to resolve. */
const ABSOLUTE_PICTURE = /^(https?:|data:)/i;

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea'];

let purifier: Purifier | null = null;

/** Relative pictures and links of server markup belong to the portal. */
function portalBase(): string {
  return settings.serverBase || location.origin + '/';
}

function resolveAddresses(node: Element): void {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src');
    if (src !== null && src.trim() !== '' && !ABSOLUTE_PICTURE.test(src.trim())) {
      const absolute = webAddress(src, portalBase());
      if (absolute) node.setAttribute('src', absolute);
      else node.removeAttribute('src');
    }
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    const href = webAddress(node.getAttribute('href') ?? '', portalBase());
    if (href) {
      // A tapped web link opens beside the app instead of navigating the app away.
      node.setAttribute('href', href);
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (!/^(mailto|tel|sms):/i.test(node.getAttribute('href') ?? '')) {
      node.removeAttribute('href');
    }
  }
}

/** Boxes taken out of the flow would cover the text around them and the screen's own header. */
const OUT_OF_FLOW = new Set(['fixed', 'sticky', 'absolute']);

/** Read from the attribute's text: the sanitiser's detached document need not compute styles. */
export function layOutInFlow(node: Element): void {
  const style = node.getAttribute('style');
  if (!style || !/position/i.test(style)) return;
  const kept = style.split(';').filter((declaration) => {
    const [name, ...value] = declaration.split(':');
    const position = value.join(':').replace(/!\s*important/i, '').trim().toLowerCase();
    return !(name.trim().toLowerCase() === 'position' && OUT_OF_FLOW.has(position));
  });
  const rest = kept.join(';').trim();
  if (rest) node.setAttribute('style', rest);
  else node.removeAttribute('style');
}

/** An editor's picture with no description is read as decoration rather than as its file name. */
export function describePicture(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    resolveAddresses(node);
    layOutInFlow(node);
    describePicture(node);
  });
  return purifier;
}

/**
 * Server markup made safe to show: no scripts, handlers, frames, forms or style sheets, and no
 * script addresses; relative pictures get the portal's address and web links open outside the app;
 * fixed, sticky and absolute boxes are laid out in the flow.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset'], ALLOW_DATA_ATTR: false });
}
