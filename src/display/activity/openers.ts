import { openWindow } from '../../core/windows';

/**
 * Two screens take their parameter from their window id: one reply window per survey item, under
 * the item's id itself, and one detail window per feedback entry. The detail's id carries its
 * screen's name, so an entry and a survey item with the same number never meet in one window.
 */
export const SURVEY_REPLY_ID = /^(\d+)$/;
export const FEEDBACK_DETAIL_ID = /^feedback_detail-(\d+)$/;

/** "我有话说" of an information item: the reply window of that item. */
export function openSurveyReply(infoId: string | number): void {
  openWindow(String(infoId), {}, 'survey_publish');
}

export function openFeedbackDetail(entryId: string | number): void {
  openWindow(`feedback_detail-${entryId}`);
}

/** The record id a window was opened under, or '' for any other id. */
export function idFromWindow(pattern: RegExp, windowId: string): string {
  return pattern.exec(windowId)?.[1] ?? '';
}
