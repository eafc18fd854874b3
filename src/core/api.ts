import { settings } from '../config';
import { platform } from '../platform';
import type { FormFields } from '../platform';
import type { Answer } from './answer';
import { text } from './answer';
import { closeWaiting, showAlert } from './dialogs';
import { isJson, sameCode } from './text';

/** Plain concatenation: the shipped base ends with "/", so paths begin with "//apiv3.php". */
export const SERVICE = `${settings.serverBase}/apiv3.php/Service/`;
export const SHOP = `${settings.serverBase}/apiv3.php/Shop/`;

export const REQUEST_TIMEOUT_MS = 20000;

export type SuccessHandler = (answer: Answer) => void;
export type FailureHandler = (message: string) => void;

function run(label: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    // A screen's handler must never take the app down with it.
    console.error(`request handler of ${label} failed`, error);
  }
}

export interface RequestHandlers {
  success: SuccessHandler;
  failure?: FailureHandler;
  /** Runs last after every outcome, transport failures and "no network" included: for ending indicators. */
  settled?: () => void;
  /** False keeps the waiting box open when an answer arrives (it still closes on a transport failure). */
  closeWaitingOnAnswer?: boolean;
}

/**
 * The one request operation: no request without a connection, a form POST with a 20 s time-out,
 * `Result` 0 for success. Transport failures reach no caller.
 */
export function xhrReq(
  url: string,
  fields: FormFields,
  success: SuccessHandler,
  failure?: FailureHandler,
  _async = true,
  closeWaitingOnAnswer?: boolean,
): void {
  xhrReqWith(url, fields, { success, failure, closeWaitingOnAnswer });
}

/** The request operation with its handlers named, and a `settled` hook that sees every outcome. */
export function xhrReqWith(url: string, fields: FormFields, handlers: RequestHandlers): void {
  const { success, failure, settled, closeWaitingOnAnswer } = handlers;
  const finish = () => settled && run(url, settled);
  const phone = platform();
  const type = phone.net.connectionType();
  if (type === 'none' || type === 'unknown') {
    showAlert('无网络连接');
    closeWaiting();
    finish();
    return;
  }
  void phone.http.postForm(url, fields, REQUEST_TIMEOUT_MS).then((outcome) => {
    if (!outcome.ok || !isJson(outcome.body)) {
      closeWaiting();
      finish();
      return;
    }
    if (closeWaitingOnAnswer !== false) closeWaiting();
    const answer = outcome.body;
    if (sameCode(answer.Result, 0)) run(url, () => success(answer));
    else if (failure) run(url, () => failure(text(answer.ErrDescription)));
    finish();
  });
}
