import { reloadUser } from '../../core/calls';
import { callWindow, useAnswers, type Win } from '../../core/windows';

/** The entry point on which the sign-up activity detail runs its opening again. */
const REOPEN = 'reopen';

/** Makes the sign-up activity detail run its opening again, when it is open. */
export function reopenActivityDetail(): void {
  callWindow('yqh_activity_detail', REOPEN);
}

/** The detail answers it with its own opening. */
export function answerReopen(open: () => void): void {
  useAnswers({ [REOPEN]: open });
}

/** Going back from this screen, by any way, reloads the activity detail first, then the back rule. */
export function backReopensDetail(win: Win): void {
  win.setBackStep(() => {
    reopenActivityDetail();
    reloadUser();
    win.close();
  });
}
