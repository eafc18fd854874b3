import { list, num, rec, text, type Answer } from '../../core/answer';
import { settings } from '../../config';
import { clearHtml, sameCode } from '../../core/text';

/** One offline activity: its text without markup, its pictures (empty addresses skipped) and time. */
export interface AdviserActivity {
  key: number;
  intro: string;
  pictures: string[];
  time: string;
}

/** The adviser's profile as the screen shows it; every field readable from any answer. */
export interface AdviserProfile {
  head: string;
  name: string;
  level: string;
  workAge: string;
  depart: string;
  certificate: string;
  introduce: string;
  activities: AdviserActivity[];
  askCount: number;
  praiseCount: number;
  followCount: number;
  followed: boolean;
  praised: boolean;
  email: string;
}

export function pictureList(pics: unknown): string[] {
  return text(pics)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function adviserProfile(answer: Answer): AdviserProfile {
  return {
    head: text(answer.HeadPicUrl),
    name: text(answer.Name),
    level: text(answer.Level),
    workAge: text(answer.WorkAge),
    depart: text(answer.Depart),
    certificate: text(answer.CertificateNumber),
    introduce: clearHtml(text(answer.Introduce)),
    activities: list(answer.Activitys).map((a, key) => ({
      key,
      intro: clearHtml(text(rec(a).Intro)),
      pictures: pictureList(a.Pics),
      time: text(a.Time),
    })),
    askCount: num(answer.AskCount),
    praiseCount: num(answer.PraiseCount),
    followCount: num(answer.FollowCount),
    followed: sameCode(answer.IsFollowed, 1),
    praised: sameCode(answer.IsPraised, 1),
    email: text(answer.email),
  };
}

/** The hosted chat page addressed to the adviser: the union's configuration and the adviser's address. */
export function consultAddress(email: string): string {
  const query = new URLSearchParams({ configId: settings.chatConfigId, agentName: email }).toString();
  return settings.chatPage + (settings.chatPage.includes('?') ? '&' : '?') + query;
}
