import './ui/base.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { installScreens, openWindow, preloadScreens } from './core/windows';
import { wireBack } from './core/back';
import { getToken } from './core/session';
import { idResolvers, screens } from './display/registry';

/** The windows a launch opens one after another, fetched side by side instead of one by one. */
const SIGNED_IN_LAUNCH = ['splash', 'index', 'tab-index-o', 'tab-index'];
const SIGNED_OUT_LAUNCH = ['splash', 'index', 'login'];

installPlatform(webPlatform());
installScreens(screens, idResolvers);
wireBack();
preloadScreens(getToken() ? SIGNED_IN_LAUNCH : SIGNED_OUT_LAUNCH);
openWindow('splash');
