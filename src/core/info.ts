import type { InfoListRequest } from '../../contract/info';
import { list, num, text, type Answer } from './answer';
import { SERVICE, xhrReqWith, type RequestHandlers } from './api';
import type { InfoCounts } from './countRefresh';
import { closeWaiting, showAlert } from './dialogs';
import { methodSource, type PageSource } from './pagedList';
import { getToken } from './session';

/** The information methods, for every list and detail of news-like items. */

/** The family codes sent as `Type`. */
export const INFO_TYPE = {
  all: 0,
  latest: 1,
  rules: 2,
  finance: 3,
  health: 4,
  activityNews: 5,
  notices: 6,
  surveys: 9,
} as const;

/** Who is asking for information items, with what that caller chooses. */
export type InfoListCaller =
  /** One tab of `info`: latest news, notices, rules or surveys. */
  | { caller: 'infoTab'; type: 1 | 6 | 2 | 9 }
  /** Search over every family; the text as typed, empty allowed. */
  | { caller: 'search'; keyword: string }
  /** Activity news of one member union ("1".."9", or "" for all), by time ("") or by views ("2"). */
  | { caller: 'activityNews'; union: string; order: '' | '2' }
  /** Health articles of one tag ("" for every tag). */
  | { caller: 'health'; tag: string };

/** The fields of `getInfoList` besides paging and token; each caller leaves out what it must not send. */
export type InfoListFields = Omit<InfoListRequest, 'RecordCountPerPage' | 'PageIndex' | 'Token'>;

const fieldsOf: { [K in InfoListCaller['caller']]: (c: Extract<InfoListCaller, { caller: K }>) => InfoListFields } = {
  infoTab: (c) => ({ Type: c.type, SubType: 0 }),
  search: (c) => ({ Type: INFO_TYPE.all, SubType: 0, Keyword: c.keyword }),
  activityNews: (c) => ({ Type: INFO_TYPE.activityNews, SubType: c.union, ViewNum: c.order }),
  health: (c) => ({ Type: INFO_TYPE.health, Tag: c.tag }),
};

export function infoListFields(caller: InfoListCaller): InfoListFields {
  return (fieldsOf[caller.caller] as (c: InfoListCaller) => InfoListFields)(caller);
}

function formOf(fields: InfoListFields): Record<string, string | number> {
  const form: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form[name] = value;
  return form;
}

/**
 * A paged-list source over `getInfoList`. The caller is read afresh at every page, so a search
 * sends the text the field holds when the page is asked for.
 */
export function infoListSource(caller: () => InfoListCaller): PageSource {
  return methodSource(
    SERVICE + 'getInfoList',
    () => ({ ...formOf(infoListFields(caller())), Token: getToken() }),
    'InfoList',
  );
}

/** A listed item as the count refresh sees it: the record with its id and counts always present. */
export type InfoRecord = Answer & InfoCounts;

export const infoRecord = (r: Answer): InfoRecord => ({
  ...r,
  ID: r.ID,
  ViewCount: r.ViewCount,
  FavoriteCount: r.FavoriteCount,
  isFavorited: r.isFavorited,
});

/** A tag of `getInfoTypeList`; the "all" entry has id 0 and sends an empty `Tag`. */
export interface InfoTag {
  id: string;
  name: string;
  /** What `getInfoList` gets as `Tag` when this entry is picked. */
  tag: string;
}

/**
 * The tags of one group with an "all" entry in front; a refusal alerts (or goes to `refused`) and
 * keeps what the caller has.
 */
export function getInfoTypeList(
  type: number,
  allLabel: string,
  onTags: (tags: InfoTag[]) => void,
  refused: (message: string) => void = showAlert,
): void {
  xhrReqWith(SERVICE + 'getInfoTypeList', { Type: type }, {
    success: (answer) => {
      const tags = list(answer.TypeList)
        .map((entry) => ({ id: text(entry.ID), name: text(entry.Name), tag: text(entry.Name) }))
        .filter((entry) => entry.name !== '');
      onTags([{ id: '0', name: allLabel, tag: '' }, ...tags]);
    },
    failure: refused,
  });
}

/**
 * Whether the reform-survey tab is withheld (`isshow` 2). Only a success with 2 withholds it; a
 * refusal closes the waiting box and alerts, and the tab stays.
 */
export function showDiao(onWithheld: () => void): void {
  xhrReqWith(SERVICE + 'showDiao', {}, {
    success: (answer) => {
      if (num(answer.isshow) === 2) onWithheld();
    },
    failure: (message) => {
      closeWaiting();
      showAlert(message);
    },
  });
}

/** One item's detail record; a refusal reaches `failure` with the server's words. */
export function getInfoDetail(id: string, handlers: RequestHandlers): void {
  xhrReqWith(SERVICE + 'getInfoDetail', { ID: id, Token: getToken() }, handlers);
}

/** Counts a tap on a finance item's download bar; only a refusal is shown. */
export function clickInfoAd(id: string): void {
  xhrReqWith(SERVICE + 'clickInfoAd', { ID: id, Token: getToken() }, { success: () => undefined, failure: showAlert });
}

/** The member's favourites, goods and information mixed, for a paged list. */
export function myFavouritesSource(): PageSource {
  return methodSource(SERVICE + 'getMyInfoList', () => ({ Token: getToken() }), 'InfoList');
}
