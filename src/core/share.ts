import appIcon from '../images/app_icon.png';
import { platform } from '../platform';
import type { ShareService, WechatMessage } from '../platform';
import { SERVICE, xhrReq } from './api';
import { reloadUser } from './calls';
import { showLoading } from './dialogs';
import { getToken } from './session';
import { clearHtml } from './text';

/** 1: a WeChat chat, 2: the WeChat timeline. */
export type ShareChannel = 1 | 2;

export type ShareId = string | number;

/** What a screen shares; `kind` is the report's `Type` (0 the app, 1 an item or goods, 2 an activity or vote). */
export interface ShareContent {
  id?: ShareId;
  title?: string;
  link?: string;
  description?: string;
  /** Accepted for the callers' sake; the app's own icon is always sent instead. */
  picture?: string;
  kind?: number;
}

const SCENES: Record<ShareChannel, WechatMessage['scene']> = { 1: 'WXSceneSession', 2: 'WXSceneTimeline' };

/** The waiting box of a share closes itself after this long and takes the sheet with it. */
export const SHARE_WAIT_SECONDS = 3;

const DESCRIPTION_LENGTH = 20;

/** The text of the description without markup, cut to 20 characters (not UTF-16 units). */
export function shareDescription(description?: string | null): string {
  return Array.from(clearHtml(description)).slice(0, DESCRIPTION_LENGTH).join('');
}

/** WeChat needs an absolute address for the picture. */
export function appIconAddress(): string {
  return new URL(appIcon, location.href).href;
}

/** The phone's share services by id, or null when the list cannot be obtained. */
export async function shareServices(): Promise<Map<string, ShareService> | null> {
  try {
    const services = await platform().wechat.shareServices();
    return Array.isArray(services) ? new Map(services.map((service) => [service.id, service])) : null;
  } catch {
    return null;
  }
}

export function shareMessage(content: ShareContent, channel: ShareChannel): WechatMessage {
  const icon = appIconAddress();
  return {
    pictures: [icon],
    thumbs: [icon],
    href: content.link ?? '',
    title: content.title ?? '',
    content: shareDescription(content.description),
    scene: SCENES[channel],
  };
}

async function authorised(service: ShareService): Promise<boolean> {
  if (service.authenticated()) return true;
  return service.authorize().catch(() => false);
}

/** Tells the portal about a share; it may award points, so the user centre re-reads the member. A refusal is silent. */
function reportShare(content: ShareContent, channel: ShareChannel): void {
  xhrReq(
    SERVICE + 'share',
    { ID: content.id, Channel: channel, Type: content.kind, Token: getToken() },
    () => reloadUser(),
    undefined,
    true,
    // The box closes itself after 3 s and takes the sheet with it; an early answer must not cut that short.
    false,
  );
}

/** Sends the content to WeChat on a channel; only a sent message is reported, every other outcome is silent. */
export async function sendShare(content: ShareContent, channel: ShareChannel): Promise<void> {
  showLoading(SHARE_WAIT_SECONDS);
  const weixin = (await shareServices())?.get('weixin');
  if (!weixin || !(await authorised(weixin))) return;
  const sent = await weixin.send(shareMessage(content, channel)).catch(() => false);
  if (sent === true) reportShare(content, channel);
}
