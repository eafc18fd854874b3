import { accountMethods } from './account';
import { engagementMethods } from './engagement';
import { financeMethods } from './finance';
import { goodsMethods } from './goods';
import { healthMethods } from './health';
import { homeMethods } from './home';
import { infoMethods } from './info';
import { messageMethods } from './messages';
import { readingMethods } from './reading';
import { registerMethods } from './register';
import type { MethodTable } from './types';
import { uploadMethods } from './uploads';
import { activityMethods } from './activity';
import { shopMethods as shopTable, shopServiceMethods } from './shop';

/** Methods under /apiv3.php/Service/. */
export const serviceMethods: MethodTable = {
  ...accountMethods,
  ...registerMethods,
  ...homeMethods,
  ...messageMethods,
  ...engagementMethods,
  ...goodsMethods,
  ...financeMethods,
  ...uploadMethods,
  ...activityMethods,
  ...healthMethods,
  ...infoMethods,
  ...shopServiceMethods,
  ...readingMethods,
};

/** Methods under /apiv3.php/Shop/. */
export const shopMethods: MethodTable = { ...shopTable };
