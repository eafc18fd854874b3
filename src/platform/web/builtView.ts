import { fileAt } from '../../shellWorker/documents';
import type { DocumentView } from '../contract';
import { buildDocument, type BuildContext } from './builtDocument';

/** The address a frame shows a `srcdoc` at. */
const BUILT = 'about:srcdoc';

/** Scrolls the document to the element a fragment names, as following the address would. */
function scrollToFragment(doc: Document, address: URL): void {
  const id = address.hash.slice(1);
  if (!id) return;
  let name = id;
  try {
    name = decodeURIComponent(id);
  } catch {
    // kept as written
  }
  (doc.getElementById(name) ?? doc.getElementsByName(name)[0])?.scrollIntoView();
}

/**
 * A view where no worker answers the documents folder: each document is built from its file and
 * handed to the frame as its `srcdoc` (which replaces the frame's document without a history
 * step), under the frame's own sandbox and the document's built-in policy. Links to the folder's
 * documents are followed by building those.
 */
export function builtView(frame: HTMLIFrameElement, base: string): DocumentView {
  /** The address the document in the frame was built from. */
  let shown = base;
  /** The blob: addresses of the document shown, and of the one about to replace it. */
  let held: string[] = [];
  let coming: string[] = [];
  let ticket = 0;
  let closed = false;

  const letGo = (addresses: string[]) => addresses.forEach((a) => URL.revokeObjectURL(a));

  function showAddress(address: URL): void {
    const mine = ++ticket;
    const made: string[] = [];
    const context: BuildContext = {
      prefix: new URL(import.meta.env.BASE_URL + '_doc/', location.href).pathname,
      read: fileAt,
      hold: (blob) => {
        const a = URL.createObjectURL(blob);
        made.push(a);
        return a;
      },
    };
    void buildDocument(address, context).then(
      (markup) => {
        if (mine !== ticket || closed) return letGo(made);
        letGo(coming);
        coming = made;
        shown = address.href;
        frame.srcdoc = markup;
      },
      (error: unknown) => {
        letGo(made);
        console.error('the document cannot be built', error);
      },
    );
  }

  /** A tapped link: a document of the folder is built; a page from elsewhere opens as the browser opens it. */
  function onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link || event.defaultPrevented) return;
    let target: URL;
    try {
      target = new URL(link.getAttribute('href') ?? '', shown);
    } catch {
      event.preventDefault();
      return;
    }
    if (target.origin !== location.origin) return;
    event.preventDefault();
    const here = new URL(shown);
    const doc = frame.contentDocument;
    if (target.pathname === here.pathname && doc) scrollToFragment(doc, target);
    else showAddress(target);
  }

  function onLoad(): void {
    const doc = frame.contentDocument;
    if (!doc || doc.URL !== BUILT) return;
    // The document before is gone now, and its pictures with it.
    letGo(held);
    held = coming;
    coming = [];
    doc.addEventListener('click', onClick);
    scrollToFragment(doc, new URL(shown));
  }
  frame.addEventListener('load', onLoad);

  return {
    show: (href) => showAddress(new URL(href, base)),
    addressOf: (doc) => (doc.URL === BUILT ? shown : doc.URL),
    close() {
      closed = true;
      frame.removeEventListener('load', onLoad);
      letGo(held);
      letGo(coming);
      held = coming = [];
    },
  };
}
