import { defineComponent, getCurrentInstance, h, onUnmounted, reactive, render } from 'vue';
import { registerSheet } from '../../core/dialogs';
import { sendShare, shareServices, SHARE_WAIT_SECONDS } from '../../core/share';
import type { ShareChannel, ShareContent, ShareId } from '../../core/share';
import { currWindow } from '../../core/windows';

export type { ShareChannel, ShareContent, ShareId } from '../../core/share';

/** Opens the share sheet: item id, title, link, description, picture (the app icon is sent instead) and kind. */
export type ShowShare = (
  id?: ShareId,
  title?: string,
  link?: string,
  description?: string,
  picture?: string,
  kind?: number,
) => void;

/**
 * The share sheet of this screen. It lives in the screen's own window layer, goes when the screen
 * closes, and closes with the waiting box.
 */
export function useShare(): { showShare: ShowShare } {
  const win = currWindow();
  const appContext = getCurrentInstance()?.appContext ?? null;
  const state = reactive({ open: false, content: {} as ShareContent });
  const close = () => {
    state.open = false;
  };

  const pick = (channel: ShareChannel) => {
    void sendShare(state.content, channel);
    // The waiting box normally takes the sheet with it; this covers a box closed early by some answer.
    win.setTimeout(close, SHARE_WAIT_SECONDS * 1000);
  };

  // The sheet is drawn, and its code fetched, on first use: most screens that can share never do,
  // and their start stays light.
  let host: HTMLElement | null = null;
  const mountSheet = async () => {
    if (host) return;
    const ShareSheet = (await import('./ShareSheet.vue')).default;
    if (host || win.closed) return;
    host = document.createElement('div');
    host.className = 'share-host';
    win.layer.appendChild(host);
    const Sheet = defineComponent({
      name: 'ShareSheetHost',
      render: () =>
        h(ShareSheet, { show: state.open, 'onUpdate:show': (show: boolean) => (state.open = show), onPick: pick }),
    });
    const node = h(Sheet);
    node.appContext = appContext;
    render(node, host);
  };
  const unregister = registerSheet(close);

  onUnmounted(() => {
    unregister();
    if (!host) return;
    render(null, host);
    host.remove();
  });

  const showShare: ShowShare = (id, title, link, description, picture, kind) => {
    void shareServices().then(async (services) => {
      if (!services || win.closed) return;
      await mountSheet();
      if (win.closed) return;
      state.content = { id, title, link, description, picture, kind };
      state.open = true;
    });
  };
  return { showShare };
}
