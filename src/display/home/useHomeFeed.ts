import { computed, nextTick, ref, shallowRef, watch } from 'vue';
import { SERVICE, xhrReqWith } from '../../core/api';
import type { Answer } from '../../core/answer';
import { useCountRefresh, type InfoCounts } from '../../core/countRefresh';
import { showAlert, showLoading } from '../../core/dialogs';
import { useDrawnAfterLogin } from '../../core/launch';
import { readFirmFeed } from '../../core/firm';
import { getToken } from '../../core/session';
import { callWindow, currWindow } from '../../core/windows';
import { financeRows, portalSections, type FinanceRow, type PortalSections } from './homeSections';

export const FIRM_NEWS_FEED = '/zentweixin_client/busi/doShowBusiJson?busiType=cpsd';

type InfoRecord = Answer & InfoCounts;

const infoRecord = (r: Answer): InfoRecord => ({
  ...r,
  ID: r.ID,
  ViewCount: r.ViewCount,
  FavoriteCount: r.FavoriteCount,
  isFavorited: r.isFavorited,
});

/**
 * The home feed's two parts, loaded side by side: the portal's `getIndexInfo` (behind the waiting
 * box) and the firm's news. Each answer replaces what it fills; a refusal or a failure keeps it.
 */
export function useHomeFeed() {
  const win = currWindow();
  /** Null until the portal's first answer: the finance entries are undecided until then. */
  const portal = shallowRef<PortalSections | null>(null);
  /** The news rows, deeply reactive: the count refresh changes their counts in place. */
  const info = ref<InfoRecord[]>([]);
  const finance = shallowRef<FinanceRow[]>([]);
  const refreshing = ref(false);
  /** Every picture of the feed waits until the portal's answer has been laid out. */
  const picturesReady = ref(false);
  /** Bumped by every portal answer, so the banner carousel is built anew from its first slide. */
  const generation = ref(0);
  const portalShown = ref(false);
  const financeSettled = ref(false);
  /** The portal's first answer (or failure) has come. */
  const answered = ref(false);
  const mayDraw = useDrawnAfterLogin();
  /** The sections are built once, with their data, never empty first. */
  const drawn = computed(() => answered.value && mayDraw.value);
  /** The sections below the first screenful come a frame after it. */
  const belowDrawn = ref(false);

  useCountRefresh({ info: () => info.value });

  function applyPortal(answer: Answer): void {
    const sections = portalSections(answer);
    picturesReady.value = false;
    portal.value = sections;
    info.value = sections.info.map(infoRecord);
    generation.value++;
  }

  function loadPortal(): void {
    showLoading();
    // No failure handler: a refusal leaves the sections as they are. The pull-down ends on any
    // outcome, transport failures included, so its indicator never spins on.
    xhrReqWith(SERVICE + 'getIndexInfo', { Token: getToken() }, {
      success: applyPortal,
      settled: () => {
        refreshing.value = false;
        if (drawn.value) void nextTick(shown);
        else answered.value = true;
      },
    });
  }

  /** The answer is laid out: the pictures and the hidden tabs start once its frame has been painted. */
  function shown(): void {
    if (win.closed) return;
    if (portal.value) portalShown.value = true;
    win.afterPaint(() => {
      belowDrawn.value = true;
      callWindow('index', 'homeShown');
      // The finance rows' pictures wait for this too, so it comes even when the portal refused.
      picturesReady.value = true;
    });
  }

  watch(drawn, (now) => {
    if (now) void nextTick(shown);
  });

  async function loadFinance(): Promise<void> {
    const outcome = await readFirmFeed(FIRM_NEWS_FEED);
    if (win.closed) return;
    financeSettled.value = true;
    if (!outcome.ok) {
      showAlert(outcome.message);
      return;
    }
    const rows = financeRows(outcome.data);
    if (rows.length > 0) finance.value = rows;
  }

  /** Both parts, neither waiting for the other. */
  function reload(): void {
    loadPortal();
    void loadFinance();
  }

  return { portal, info, finance, refreshing, picturesReady, generation, portalShown, financeSettled, drawn, belowDrawn, reload };
}
