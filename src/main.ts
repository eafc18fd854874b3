import './ui/base.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { installScreens, openWindow } from './core/windows';
import { wireBack } from './core/back';
import { idResolvers, screens } from './display/registry';

installPlatform(webPlatform());
installScreens(screens, idResolvers);
wireBack();
openWindow('splash');
