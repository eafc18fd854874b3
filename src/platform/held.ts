import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import type { HoldOptions } from './contract';

/** Holds the element as the modal dialog while `open` is true; releases on close and on unmount. */
export function useHeld(
  hold: (element: HTMLElement, options: HoldOptions) => () => void,
  element: () => HTMLElement | null | undefined,
  open: Readonly<Ref<boolean>>,
  options: HoldOptions,
): void {
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    open,
    async (shown) => {
      if (!shown) return stop();
      await nextTick();
      const el = element();
      if (el && open.value && !release) release = hold(el, options);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
}
