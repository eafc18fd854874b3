/*
 * Builds the browser's implementation of the platform contract by calling one factory per area and
 * returning the results as a single object.
 */
import type { Platform } from '../contract';
import { webStore } from './store';
import { webNetwork } from './network';
import { webHttp } from './http';
import { webDialogs } from './dialogs';
import { webDevice } from './device';
import { webPush } from './push';
import { webWechat } from './wechat';
import { webPhotos } from './photos';
import { webFiles } from './files';
import { pressRoleButtonsWithKeys } from './keys';

export function webPlatform(): Platform {
  // Puts a keydown listener on the document that stays for the life of the page.
  pressRoleButtonsWithKeys();
  return {
    store: webStore(),
    net: webNetwork(),
    http: webHttp(),
    dialogs: webDialogs(),
    device: webDevice(),
    push: webPush(),
    wechat: webWechat(),
    photos: webPhotos(),
    files: webFiles(),
  };
}
