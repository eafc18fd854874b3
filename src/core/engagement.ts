import { reactive } from 'vue';
import { num, text, type Answer } from './answer';
import { SERVICE, xhrReqWith } from './api';
import { showAlert, showLoading, showMsg } from './dialogs';
import { getToken } from './session';

/** Praise, favourite and follow: one toggle on the server per call, shown as an icon and a count. */

export type EngageMethod = 'praise' | 'favorite' | 'follow';

/** A plain and an active picture; a shown icon counts as active when its name contains "_active". */
export type IconPair = readonly [plain: string, active: string];

export const ICONS = {
  praise: ['ic_zan', 'ic_zan_active'],
  activityPraise: ['ic_zan_circle_gray', 'ic_zan_circle_active_gray'],
  favorite: ['ic_fav', 'ic_fav_active'],
  infoStar: ['ic_star_gray', 'ic_star_gray_active'],
  follow: ['ic_gz', 'ic_gz_active'],
} as const satisfies Record<string, IconPair>;

export const isActiveIcon = (name: string) => name.includes('_active');
export const iconOf = (pair: IconPair, active: boolean) => (active ? pair[1] : pair[0]);

export interface Engagement {
  method: EngageMethod;
  /** The `Type` code naming the kind of object. */
  type: number;
  /** What a refusal does: an alert with the server's words, or nothing at all. */
  onRefusal: 'alert' | 'silent';
  /** The waiting box: no text and gone after 10 s, or "加载中" until the answer. */
  waiting: 'brief' | 'held';
  /** The answer's `ErrDescription` is shown as a toast on success. */
  toastOnSuccess?: boolean;
}

/** Every engagement of the app, by what is engaged with. */
export const ENGAGEMENTS = {
  adviserPraise: { method: 'praise', type: 1, onRefusal: 'silent', waiting: 'brief' },
  commentPraise: { method: 'praise', type: 2, onRefusal: 'alert', waiting: 'brief' },
  activityPraise: { method: 'praise', type: 3, onRefusal: 'silent', waiting: 'held', toastOnSuccess: true },
  infoFavorite: { method: 'favorite', type: 1, onRefusal: 'alert', waiting: 'brief' },
  goodsFavorite: { method: 'favorite', type: 10, onRefusal: 'alert', waiting: 'brief' },
  adviserFollow: { method: 'follow', type: 1, onRefusal: 'silent', waiting: 'brief' },
} as const satisfies Record<string, Engagement>;

export type EngagementKind = keyof typeof ENGAGEMENTS;

/** The favourites list names its entries with the codes of `favorite`: 10 is goods, anything else information. */
export const isGoodsEntry = (allType: unknown) => num(allType) === ENGAGEMENTS.goodsFavorite.type;

const BRIEF_WAIT_SECONDS = 10;

/**
 * Sends one engagement behind the waiting box; `done` runs only on success. A refusal is alerted or
 * passed over as the kind says; a lost answer changes nothing.
 */
export function engage(
  kind: EngagementKind,
  id: string | number,
  done: (answer: Answer) => void,
  settled?: () => void,
): void {
  const e: Engagement = ENGAGEMENTS[kind];
  if (e.waiting === 'held') showLoading();
  else showLoading(BRIEF_WAIT_SECONDS, undefined, '');
  xhrReqWith(SERVICE + e.method, { Token: getToken(), ID: id, Type: e.type }, {
    success: (answer) => {
      done(answer);
      if (e.toastOnSuccess) {
        const message = text(answer.ErrDescription);
        if (message) showMsg(message);
      }
    },
    failure: e.onRefusal === 'alert' ? showAlert : () => undefined,
    settled,
  });
}

/** What a toggle shows: whether it is on, the count beside it (null where none is shown), and whether a call is out. */
export interface ToggleState {
  active: boolean;
  count: number | null;
  busy: boolean;
}

export interface Toggle {
  readonly kind: EngagementKind;
  /** Reactive; a screen that shows the state twice draws both controls from this one state. */
  readonly state: ToggleState;
  /** Takes the server's state, e.g. when the detail arrives. */
  set(active: unknown, count?: unknown): void;
  /** The member's tap: flips icon and count only once the server has said yes. */
  tap(): void;
}

/**
 * One toggle control of a screen. Taps while a call is out are ignored: the waiting box covers the
 * screen then, and a second call would undo the first on the server.
 */
export function createToggle(kind: EngagementKind, id: () => string | number, after?: (active: boolean) => void): Toggle {
  const state = reactive<ToggleState>({ active: false, count: null, busy: false });
  return {
    kind,
    state,
    set(active, count) {
      state.active = num(active) === 1 || active === true;
      state.count = count === undefined ? null : num(count);
    },
    tap() {
      if (state.busy) return;
      const wasActive = state.active;
      state.busy = true;
      engage(
        kind,
        id(),
        () => {
          state.active = !wasActive;
          if (state.count !== null) state.count = Math.max(0, state.count + (wasActive ? -1 : 1));
          after?.(state.active);
        },
        () => (state.busy = false),
      );
    },
  };
}

export const GOODS_LABEL = { favourited: '取消收藏', notFavourited: '商品收藏' } as const;

/** The goods button's label from the goods record's `favorite`. */
export function goodsFavoriteLabel(favorite: unknown): string {
  return num(favorite) === 1 ? GOODS_LABEL.favourited : GOODS_LABEL.notFavourited;
}

/** The label after a successful goods favourite: `collect` 1 reads "商品收藏", any other value "取消收藏". */
export function labelAfterCollect(collect: unknown): string {
  return num(collect) === 1 ? GOODS_LABEL.notFavourited : GOODS_LABEL.favourited;
}

/** The goods favourite: the label follows the answer's `collect`; a refusal leaves it as it was. */
export function favoriteGoods(id: string | number, onLabel: (label: string) => void): void {
  engage('goodsFavorite', id, (answer) => onLabel(labelAfterCollect(answer.collect)));
}
