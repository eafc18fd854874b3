import { computed, nextTick, ref, shallowRef, watch } from 'vue';
import type { Answer } from '../../core/answer';
import { useCountRefresh, type InfoCounts } from '../../core/countRefresh';
import { showAlert } from '../../core/dialogs';
import type { FeedOutcome } from '../../core/firm';
import { useDrawnAfterLogin } from '../../core/launch';
import { callWindow, currWindow } from '../../core/windows';
import { homeFeedRequests } from './feedRequests';
import { financeRows, portalSections, type FinanceRow, type PortalSections } from './homeSections';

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
 * The first load takes over requests the main window may have sent before the feed existed.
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

  async function loadPortal(request: Promise<Answer | null>): Promise<void> {
    const answer = await request;
    if (win.closed) return;
    try {
      if (answer) applyPortal(answer);
    } catch (error) {
      // A malformed answer leaves the sections as they were; the pull-down and the waiting still end.
      console.error('home feed answer failed', error);
    }
    // The pull-down ends on any outcome, transport failures included, so its indicator never spins on.
    refreshing.value = false;
    if (drawn.value) void nextTick(shown);
    else answered.value = true;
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

  async function loadFinance(request: Promise<FeedOutcome>): Promise<void> {
    const outcome = await request;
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
    const requests = homeFeedRequests.take(win);
    void loadPortal(requests.portal);
    void loadFinance(requests.finance);
  }

  return { portal, info, finance, refreshing, picturesReady, generation, portalShown, financeSettled, drawn, belowDrawn, reload };
}
