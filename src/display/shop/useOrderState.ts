import { ref, shallowRef } from 'vue';
import { showAlert } from '../../core/dialogs';
import { needLogin } from '../../core/session';
import type { HeldAddress } from './goodsDetail';

/** What both order confirmations hold: the delivery address, the quantity typed and the remark. */
export function useOrderState(startQuantity: string) {
  const address = shallowRef<HeldAddress | null>(null);
  const quantity = ref(startQuantity);
  const remark = ref('');

  /** A (re)load starts the form afresh; the address comes back with the answer. */
  function reset(): void {
    quantity.value = startQuantity;
    remark.value = '';
    address.value = null;
  }

  /** The address to deliver to, or null: signed out (the login gate runs) or none chosen yet (the member is told). */
  function deliverTo(): HeldAddress | null {
    if (needLogin()) return null;
    const held = address.value;
    if (!held) showAlert('请选择收货地址');
    return held;
  }

  return { address, quantity, remark, reset, deliverTo };
}
