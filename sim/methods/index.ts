import { accountMethods } from './account';
import { engagementMethods } from './engagement';
import { financeMethods } from './finance';
import { goodsMethods } from './goods';
import { homeMethods } from './home';
import { messageMethods } from './messages';
import type { MethodTable } from './types';

/** Methods under /apiv3.php/Service/. */
export const serviceMethods: MethodTable = {
  ...accountMethods,
  ...homeMethods,
  ...messageMethods,
  ...engagementMethods,
  ...goodsMethods,
  ...financeMethods,
};

/** Methods under /apiv3.php/Shop/; its screens come later. */
export const shopMethods: MethodTable = {};
