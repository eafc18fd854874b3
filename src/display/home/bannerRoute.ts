import { text, type Answer } from '../../core/answer';
import { sameCode } from '../../core/text';

/** What a tapped banner opens: a screen with extras, the gated test detail, or nothing. */
export type BannerTarget =
  | { kind: 'screen'; screen: string; extras: Record<string, string> }
  | { kind: 'test'; id: string }
  | { kind: 'none' };

type Route = (banner: Answer) => BannerTarget;

const screen = (name: string, extras: Record<string, string>): BannerTarget => ({ kind: 'screen', screen: name, extras });

const item =
  (name: string, idExtra: string): Route =>
  (b) =>
    screen(name, { title: text(b.Title), [idExtra]: text(b.RelativeID) });

// Banners of type 3 name a record of the portal; the page type says which screen shows it.
const byPageType: ReadonlyArray<readonly [string, Route]> = [
  ['1', item('info_detail', 'info_id')],
  ['2', item('adviser_detail', 'adviser_id')],
  ['3', item('info_detail', 'info_id')],
  ['4', item('info_detail', 'info_id')],
  ['5', item('activity_detail', 'activity_id')],
  ['6', item('info_detail', 'info_id')],
  ['7', item('info_detail', 'info_id')],
  ['8', (b) => ({ kind: 'test', id: text(b.RelativeID) })],
];

const byType: ReadonlyArray<readonly [string, Route]> = [
  ['1', (b) => screen('ad_detail', { title: text(b.Title), url: text(b.URL) })],
  // The address field of a type 2 banner carries the rich text to show.
  ['2', (b) => screen('ad_detail', { title: text(b.Title), content: text(b.URL) })],
  ['3', (b) => pick(byPageType, b.PageType)?.(b) ?? { kind: 'none' }],
];

function pick(table: ReadonlyArray<readonly [string, Route]>, code: unknown): Route | undefined {
  return table.find(([value]) => sameCode(code, value))?.[1];
}

/** Codes arrive as numbers or numeric text; unknown ones open nothing. */
export function bannerTarget(banner: Answer): BannerTarget {
  return pick(byType, banner.Type)?.(banner) ?? { kind: 'none' };
}
