import './ui/base.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { installScreens, openWindow, preloadScreens } from './core/windows';
import { wireBack } from './core/back';
import { getToken } from './core/session';
import { idResolvers, screens } from './display/registry';
import { LAUNCH_CHAINS } from './display/launch';

installPlatform(webPlatform());
installScreens(screens, idResolvers);
wireBack();
// The document's hints have usually started these already; this covers a document without them.
preloadScreens(getToken() ? LAUNCH_CHAINS.signedIn : LAUNCH_CHAINS.signedOut);
openWindow('splash');
