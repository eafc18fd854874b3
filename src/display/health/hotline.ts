import { settings } from '../../config';
import { platform } from '../../platform';
import { SERVICE, xhrReq } from '../../core/api';
import { showAlert, showConfirm, showLoading } from '../../core/dialogs';
import { needCard } from '../../core/session';
import { sameCode } from '../../core/text';

export const SERVICE_TIME_TEXT = '热线服务时间为5月、8月、11月，请在服务时间内拨打，谢谢!';

/**
 * "拨打": the card gate, then the server says whether the hotline is in service; only then
 * is the member asked and the number dialled. A refused setting shows and dials nothing.
 */
export function dialHotline(): void {
  if (needCard()) return;
  showLoading();
  xhrReq(
    SERVICE + 'getSysConfig',
    { ConfigField: 'config_if_call' },
    (answer) => {
      if (!sameCode(answer.ConfigValue, 1)) {
        showAlert(SERVICE_TIME_TEXT);
        return;
      }
      showConfirm('是否拨打Calmo热线？', () => {
        const phone = platform();
        phone.device.dial(settings.hotline, phone.device.os() === 'android');
        xhrReq(SERVICE + 'calledCount', {}, () => undefined, showAlert);
      });
    },
    () => undefined,
  );
}
