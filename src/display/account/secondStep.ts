import { closeWindow, currWindow } from '../../core/windows';

/** Step 1 stays under step 2 this long, then goes, so going back skips it. */
export const FIRST_STEP_CLOSE_MS = 500;

/** What step 1 handed on (number, verification token, code), in the fields the server names them. */
export function useSecondStep(firstStep: string) {
  const win = currWindow();
  win.setTimeout(() => closeWindow(firstStep), FIRST_STEP_CLOSE_MS);
  const { mobile = '', token = '', code = '' } = win.extras;
  return { PhoneNumber: mobile, Token: token, Code: code };
}
