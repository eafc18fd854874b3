import './ui/base.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { SHELL_WORKER_URL, registerShellWorker } from './platform/web/shellWorker';
import { installScreens, openWindow, screensLoaded } from './core/windows';
import { wireBack } from './core/back';
import { getToken } from './core/session';
import { idResolvers, screens } from './display/registry';
import { LAUNCH_CHAINS } from './display/launch';

installPlatform(webPlatform());
installScreens(screens, idResolvers);
wireBack();
// The document's hints have usually started these already; this covers a document without them.
// The first window waits for the whole chain: each window then opens the next in the same task,
// with no frame of a half-made launch between them, and the first frame drawn is the last screen's.
void screensLoaded(getToken() ? LAUNCH_CHAINS.signedIn : LAUNCH_CHAINS.signedOut).then(() => openWindow('splash'));
// Built only for production: a development server has no worker to serve.
if (import.meta.env.PROD) registerShellWorker(SHELL_WORKER_URL);
