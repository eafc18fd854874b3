import { accountMethods } from './account';
import { engagementMethods } from './engagement';
import { goodsMethods } from './goods';
import { homeMethods } from './home';
import { infoMethods } from './info';
import { messageMethods } from './messages';
import type { MethodTable } from './types';

/** Methods under /apiv3.php/Service/. */
export const serviceMethods: MethodTable = {
  ...accountMethods,
  ...homeMethods,
  ...messageMethods,
  ...engagementMethods,
  ...goodsMethods,
  ...infoMethods,
};

/** Methods under /apiv3.php/Shop/; its screens come later. */
export const shopMethods: MethodTable = {};
