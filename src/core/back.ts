import { platform } from '../platform';
import { reloadUser } from './calls';
import { setBackRule, topWindow } from './windows';

/** The back rule: refresh the user centre, then close. The phone's back key acts on the window in front. */
export function wireBack(): void {
  setBackRule((win) => {
    reloadUser();
    win.close();
  });
  platform().device.onBackKey(() => topWindow()?.back());
}
