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
const signedIn = Boolean(getToken());
const chainLoaded = screensLoaded(signedIn ? LAUNCH_CHAINS.signedIn : LAUNCH_CHAINS.signedOut);
// Signed in, the main window's setup sends the feed's requests, which the launch waits for: it
// opens at once. Signed out, the launch waits for the login's module: once the chain is in, each
// window opens the next in the same task, and the first frame drawn is the login's, not a blank
// main window's.
if (signedIn) openWindow('splash');
else void chainLoaded.then(() => openWindow('splash'));
// Built only for production: a development server has no worker to serve.
if (import.meta.env.PROD) registerShellWorker(SHELL_WORKER_URL);
