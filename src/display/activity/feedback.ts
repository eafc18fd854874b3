import { text, type Answer } from '../../core/answer';
import { SERVICE, xhrReqWith } from '../../core/api';
import { showAlert, showMsg } from '../../core/dialogs';
import { getToken } from '../../core/session';
import type { Win } from '../../core/windows';
import icA from '../../images/f_icon_a.svg';
import icB from '../../images/f_icon_b.svg';
import { contactProblem } from './activityRules';

/** The two kinds of feedback with their list labels and icons. */
export const FEEDBACK_KINDS: Record<string, { label: string; icon: string }> = {
  '1': { label: '改革调研', icon: icA },
  '2': { label: '意见反馈', icon: icB },
};

export function feedbackKind(record: Answer): { label: string; icon: string } | null {
  return FEEDBACK_KINDS[text(record.type)] ?? null;
}

export interface Suggestion {
  users: string;
  phone: string;
  content: string;
}

/** The suggestion's checks in their order; the phone is looked at before the text. */
export function suggestionProblem(s: Suggestion): string | null {
  return contactProblem(s.users, s.phone, { name: '请填写联系人', phone: '请填写联系方式' }) ?? (s.content === '' ? '请填写内容' : null);
}

/** Sends feedback without a waiting box; success toasts and goes back, a refusal keeps what was typed. */
export function sendFeedback(win: Win, fields: Record<string, string>): void {
  xhrReqWith(
    SERVICE + 'froFeedback',
    { ...fields, Token: getToken() },
    {
      success: () => {
        showMsg('提交成功！');
        win.back();
      },
      failure: showAlert,
    },
  );
}
