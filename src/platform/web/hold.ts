import type { HoldOptions } from '../contract';

/**
 * The focus holder (modal.ts) loads with the first dialog, not with the first screen. Until it
 * has, no dialog is held and the back key belongs to the windows.
 */
let holder: Promise<typeof import('./modal')> | null = null;
let modalBack: () => boolean = () => false;

export function setModalBack(back: () => boolean): void {
  modalBack = back;
}

/** True when the back key closed (or was kept by) a dialog in front. */
export function backToModal(): boolean {
  return modalBack();
}

export function hold(element: HTMLElement, options: HoldOptions): () => void {
  let release: (() => void) | null = null;
  let released = false;
  (holder ??= import('./modal')).then(
    ({ openModal }) => {
      if (!released && element.isConnected) release = openModal(element, options);
    },
    // Without it (a failed load) the dialog still works by touch; only the keyboard loses the hold.
    () => (holder = null),
  );
  return () => {
    released = true;
    release?.();
  };
}
