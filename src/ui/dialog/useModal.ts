import type { Ref } from 'vue';
import { platform, type HoldOptions } from '../../platform';
import { useHeld } from '../../platform/held';

/** Holds the element as the modal dialog in front while `open` is true (see Dialogs.hold). */
export function useModal(
  element: () => HTMLElement | null | undefined,
  open: Readonly<Ref<boolean>>,
  options: HoldOptions,
): void {
  useHeld((el, o) => platform().dialogs.hold(el, o), element, open, options);
}
