import { ref } from 'vue';
import { list, num, rec, text, type Answer } from '../../core/answer';
import { SERVICE, xhrReqWith } from '../../core/api';
import { useDetailLoad } from '../../core/detailLoad';
import { showAlert, showLoading } from '../../core/dialogs';
import { getToken } from '../../core/session';
import { escape2Html, sameCode } from '../../core/text';
import type { ShowShare } from '../../ui/share/useShare';

export interface VoteOption {
  id: string;
  title: string;
  pictures: string[];
  /** Chosen in an earlier vote: shown chosen and locked. */
  locked: boolean;
  percent: number;
}

/** An activity entry as both entry screens show it. */
export interface ActivityItem {
  id: string;
  title: string;
  startTime: string;
  /** Unescaped markup, still to be sanitised by the view. */
  content: string;
  coverPic: string;
  enrollCount: string;
  endTime: string;
  zhuangtai: string;
  /** 1 sign-up open, 2 contest open, other values neither. */
  yes: number;
  kind: string;
  /** 1 voted (results shown), 2 closed without results, other values may vote. */
  yesed: number;
  yitou: string;
  multi: boolean;
  limit: number;
  options: VoteOption[];
  shareUrl: string;
  shareCover: string;
}

const pictures = (value: unknown) =>
  text(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

function option(record: Answer): VoteOption {
  return {
    id: text(record.ID),
    title: text(record.Title),
    pictures: pictures(record.PicUrls),
    locked: sameCode(record.yixuan, 1),
    percent: Math.max(0, Math.min(100, num(record.percent))),
  };
}

export function activityItem(detail: Answer): ActivityItem {
  return {
    id: text(detail.id),
    title: text(detail.title),
    startTime: text(detail.start_time),
    content: escape2Html(text(detail.content)),
    coverPic: text(detail.cover_pic),
    enrollCount: text(detail.enroll_count) || '0',
    endTime: text(detail.end_time).slice(0, 16),
    zhuangtai: text(detail.zhuangtai),
    yes: num(detail.yes),
    kind: text(detail.type),
    yesed: num(detail.yesed),
    yitou: text(detail.yitou),
    multi: sameCode(detail.multi_vote, 1),
    limit: num(detail.selected_vote_num),
    options: list(detail.MatchPicUrlList).map(option).filter((o) => o.id !== ''),
    shareUrl: text(detail.ShareUrl),
    shareCover: text(detail.ShareCoverPicUrl),
  };
}

/** The entry of `data_id`, loaded under "加载中" at once; `open` runs the opening again. */
export function useActivityItem(dataId: string) {
  const item = ref<ActivityItem | null>(null);
  const load = useDetailLoad((watched) => {
    showLoading();
    xhrReqWith(
      SERVICE + 'getActivityItem',
      { ID: dataId, Token: getToken() },
      watched({
        success: (answer) => (item.value = activityItem(rec(answer.activityDetail))),
        failure: showAlert,
      }),
    );
  });
  const open = load.retry;
  const share = (showShare: ShowShare) => {
    const it = item.value;
    if (it) showShare(it.id, it.title, it.shareUrl, it.content, it.shareCover, 2);
  };
  return { item, open, lost: load.lost, share };
}
