import { ref, shallowRef } from 'vue';
import type { Answer } from '../../core/answer';
import { xhrReqWith } from '../../core/api';
import { showAlert, showLoading } from '../../core/dialogs';
import { needLogin } from '../../core/session';
import { useAnswers } from '../../core/windows';
import type { FormFields } from '../../platform';
import type { HeldAddress } from './goodsDetail';

/** Where an order form is filled from: the request, and what of its answer fills the form (the address at least). */
export interface OrderSource {
  url: string;
  fields: () => FormFields;
  fill: (answer: Answer) => HeldAddress | null;
}

export interface OrderSending {
  /** How long the waiting box may stay; without it, until the answer. */
  waitSeconds?: number;
  /** What an accepted order does next; a promise keeps the form held until it settles, none keeps it for good. */
  accepted: (answer: Answer) => Promise<unknown> | void;
  failure: (message: string) => void;
}

/**
 * What both order confirmations hold: the delivery address, the quantity typed and the remark, filled
 * from their source as the screen opens and again on `reload` (the address book's way back), and
 * the one order they send at a time.
 */
export function useOrderState(startQuantity: string, source: OrderSource) {
  const address = shallowRef<HeldAddress | null>(null);
  const quantity = ref(startQuantity);
  const remark = ref('');
  /** Filled once: the total stays shown while a reload brings the address back. */
  const loaded = ref(false);
  let busy = false;

  /** A (re)load starts the form afresh; the address comes back with the answer. */
  function load(): void {
    quantity.value = startQuantity;
    remark.value = '';
    address.value = null;
    showLoading(10);
    xhrReqWith(source.url, source.fields(), {
      success: (answer) => {
        address.value = source.fill(answer);
        loaded.value = true;
      },
      failure: showAlert,
    });
  }

  /** The address to deliver to, or null: an order under way, signed out (the login gate runs) or none chosen yet (the member is told). */
  function deliverTo(): HeldAddress | null {
    if (busy || needLogin()) return null;
    const held = address.value;
    if (!held) showAlert('请选择收货地址');
    return held;
  }

  /** Sends one order: further taps wait. A refusal or a lost answer frees the form; an accepted order frees it as `accepted` says. */
  function send(url: string, fields: FormFields, { waitSeconds, accepted, failure }: OrderSending): void {
    if (busy) return;
    busy = true;
    let answered = false;
    showLoading(waitSeconds);
    xhrReqWith(url, fields, {
      success: (answer) => {
        answered = true;
        const next = accepted(answer);
        if (next) void next.finally(() => (busy = false));
      },
      failure,
      settled: () => {
        if (!answered) busy = false;
      },
    });
  }

  useAnswers({ reload: load });
  load();

  return { address, quantity, remark, loaded, deliverTo, send };
}
