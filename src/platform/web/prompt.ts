import PromptDialog from './PromptDialog.vue';
import { mountDialog } from './mountDialog';

/** Resolves the text for the first button, null otherwise. */
export function showPrompt(message: string, title: string, defaultText: string, buttons: [string, string]): Promise<string | null> {
  return mountDialog(PromptDialog, { message, title, defaultText, buttons });
}
