/*
 * Boots the app: the platform and the screen table are installed before the back handling is wired
 * and the launch begins.
 */
import './ui/base.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { SHELL_WORKER_URL, registerShellWorker } from './platform/web/shellWorker';
import { installScreens } from './core/windows';
import { wireBack } from './core/back';
import { startLaunch } from './core/launch';
import { idResolvers, screens } from './display/registry';
import { LAUNCH_CHAINS } from './display/launch';

// First, because screen code reaches storage, files and downloads through `platform()`.
installPlatform(webPlatform());
installScreens(screens, idResolvers);
wireBack();
startLaunch('splash', LAUNCH_CHAINS);
// Built only for production: a development server has no worker to serve.
if (import.meta.env.PROD) registerShellWorker(SHELL_WORKER_URL);
