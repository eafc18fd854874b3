import ActionSheet from './ActionSheet.vue';
import { mountDialog } from './mountDialog';

/** Resolves the chosen index, null for cancel. */
export function showActionSheet(title: string, buttons: readonly string[], cancel: string): Promise<number | null> {
  return mountDialog(ActionSheet, { title, buttons, cancel });
}
