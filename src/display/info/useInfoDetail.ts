import { computed, shallowRef } from 'vue';
import { platform } from '../../platform';
import { webAddress } from '../../core/address';
import { num, text, type Answer } from '../../core/answer';
import { refreshInfoCount } from '../../core/calls';
import { showAlert, showConfirm, showLoading, showMsg } from '../../core/dialogs';
import { useDetailLoad } from '../../core/detailLoad';
import { createToggle } from '../../core/engagement';
import { firmWebsite } from '../../core/firm';
import { clickInfoAd, getInfoDetail, INFO_TYPE } from '../../core/info';
import { escape2Html } from '../../core/text';
import { currWindow, openWindow } from '../../core/windows';

/** The trading app's download page, on the firm's website. */
export const TRADING_APP_PAGE = firmWebsite('/distributeZPA.htm');

const OPENING_WAIT_SECONDS = 10;

/** What the detail shows, read from the record as it came: every field may be missing or of another type. */
export function detailView(d: Answer) {
  const type = num(d.Type);
  return {
    id: text(d.ID),
    title: text(d.Title),
    time: text(d.Time),
    views: text(d.ViewCount) || '0',
    headerTitle: type === INFO_TYPE.surveys ? '改革调研详情' : '资讯详情',
    content: escape2Html(text(d.Content)),
    video: webAddress(text(d.VideoLink)),
    poster: webAddress(text(d.VideoUrl)) ?? undefined,
    takesReplies: num(d.IsBack) === 1,
    open: num(d.jiezhi) === 1,
    endTime: text(d.EndTime),
    downloadBar: type === INFO_TYPE.finance,
  };
}

export type DetailView = ReturnType<typeof detailView>;

/**
 * One information item: loading, the favourite from either control, the reply, the download bar,
 * saving a picture, and on the way back the lists' count refresh.
 */
export function useInfoDetail() {
  const win = currWindow();
  const id = win.extras.info_id ?? '';
  const record = shallowRef<Answer | null>(null);
  const view = computed(() => (record.value ? detailView(record.value) : null));
  const favourite = createToggle('infoFavorite', () => id);

  // A refused detail stays empty; its controls and its back still work.
  const load = useDetailLoad((watched) => {
    showLoading(OPENING_WAIT_SECONDS);
    getInfoDetail(
      id,
      watched({
        success: (detail) => {
          if (win.closed) return;
          record.value = detail;
          favourite.set(detail.isFavorited, detail.FavoriteCount);
        },
        failure: showAlert,
      }),
    );
  });

  // Leaving tells the lists the item's new counts. A detail that never loaded reports nothing: its
  // favourite flag would be a guess, and no view was counted.
  win.setBackStep(() => {
    if (record.value) refreshInfoCount(id, favourite.state.active);
    win.close();
  });

  function reply(): void {
    openWindow(id, {}, 'survey_publish');
  }

  function download(): void {
    clickInfoAd(id);
    platform().device.openInBrowser(TRADING_APP_PAGE);
  }

  function askToSave(src: string): void {
    showConfirm('确认保存该图片吗？', () => {
      void platform()
        .device.savePicture(src)
        .then((saved) => showMsg(saved ? '图片保存成功' : '图片保存失败'));
    });
  }

  return { id, record, view, load, favourite, reply, download, askToSave };
}
