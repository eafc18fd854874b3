/**
 * The one way a dialog or sheet holds the member's attention: while it is open, focus lives
 * inside it, everything beneath is inert, Escape and the back key close it when it may be
 * dismissed, and focus goes back where it was when it closes. Plain DOM, so that platform
 * dialogs and screens' sheets share one stack.
 */
import type { HoldOptions as ModalOptions } from '../contract';
import { setModalBack } from './hold';

interface Modal {
  element: HTMLElement;
  /** What stays within reach beside it (see `alongside`). */
  alongside: HTMLElement | null;
  options: ModalOptions;
  returnTo: HTMLElement | null;
  inerted: HTMLElement[];
}

const stack: Modal[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * What lies beneath a new dialog: every sibling of it and of each of its ancestors up to the
 * page body, so that a sheet drawn inside its screen's window covers that screen too. What holds
 * the element kept alongside is covered round it, down to that element.
 */
function beneath(element: HTMLElement, alongside: HTMLElement | null): HTMLElement[] {
  const covered: HTMLElement[] = [];
  const cover = (el: Element): void => {
    if (!(el instanceof HTMLElement) || el === alongside || el.inert || isAnnouncer(el)) return;
    if (alongside && el.contains(alongside)) for (const child of el.children) cover(child);
    else covered.push(el);
  };
  for (let node: HTMLElement = element; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) if (sibling !== node) cover(sibling);
  }
  return covered;
}

/** The dialog's own controls and those of what is kept beside it, in the order Tab meets them. */
function reachables(modal: Modal): HTMLElement[] {
  const items = focusables(modal.element);
  if (!modal.alongside) return items;
  return [...items, ...focusables(modal.alongside)].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

const within = (modal: Modal, node: Node): boolean =>
  modal.element.contains(node) || (modal.alongside?.contains(node) ?? false);

/** Toasts keep speaking over a dialog, and masks keep taking the taps that close their sheets. */
function isAnnouncer(el: HTMLElement): boolean {
  return (
    el.classList.contains('van-toast') ||
    el.classList.contains('van-overlay') ||
    el.querySelector(':scope > .van-toast') !== null ||
    el.tagName === 'SCRIPT'
  );
}

function focusInto(modal: Modal): void {
  const el = modal.element;
  const first = el.querySelector<HTMLElement>('[autofocus]') ?? focusables(el)[0] ?? el;
  if (first === el && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  first.focus({ preventScroll: true });
}

const top = (): Modal | undefined => stack[stack.length - 1];
/** The dialog in front, unless a window opened over it has taken the screen. */
const front = (): Modal | undefined => {
  const modal = top();
  return modal && !modal.element.closest('[inert]') ? modal : undefined;
};

function onKeydown(event: KeyboardEvent): void {
  const modal = front();
  if (!modal || (event.key !== 'Escape' && event.key !== 'Tab')) return;
  event.preventDefault();
  if (event.key === 'Escape') {
    event.stopPropagation();
    modal.options.dismiss?.();
    return;
  }
  // Tab and Shift+Tab go round the dialog's own controls; from outside them, to the first or the last.
  const items = reachables(modal);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const from = at >= 0 ? at : event.shiftKey ? 0 : -1;
  (items[(from + step + items.length) % items.length] ?? modal.element).focus();
}

function onFocusin(event: FocusEvent): void {
  const modal = front();
  if (modal && event.target instanceof Node && !within(modal, event.target)) focusInto(modal);
}

let listening = false;

/** Holds focus in the element until the returned release is called. */
export function openModal(element: HTMLElement, options: ModalOptions = {}): () => void {
  const active = document.activeElement;
  const alongside = options.alongside ?? null;
  // A dialog raised over another may sit in a layer that the one below made inert.
  for (const other of stack)
    for (const el of other.inerted) if (el.contains(element) || (alongside && el.contains(alongside))) el.inert = false;
  const modal: Modal = {
    element,
    alongside,
    options,
    returnTo: active instanceof HTMLElement && active !== document.body ? active : null,
    inerted: beneath(element, alongside),
  };
  for (const el of modal.inerted) el.inert = true;
  if (!listening) {
    listening = true;
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin, true);
  }
  stack.push(modal);
  focusInto(modal);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = stack.indexOf(modal);
    const wasTop = index === stack.length - 1;
    stack.splice(index, 1);
    for (const el of modal.inerted) el.inert = false;
    // A dialog above this one still holds the layers it covered.
    for (const other of stack) for (const el of other.inerted) el.inert = true;
    if (!wasTop) return;
    const below = top();
    if (modal.returnTo?.isConnected && !modal.returnTo.closest('[inert]'))
      modal.returnTo.focus({ preventScroll: true });
    else if (below) focusInto(below);
  };
}

// The back key's first say: it closes the dialog in front (when it may be dismissed), and the screen beneath stays.
setModalBack(() => {
  const modal = front();
  modal?.options.dismiss?.();
  return modal !== undefined;
});
