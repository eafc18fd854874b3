import { openWindow } from './windows';

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'action'; name: string; arg: string }
  | { kind: 'screen'; screen: string; extras: Record<string, string> };

const ACTION = /^([A-Za-z_]\w*)\((.*)\)$/;

/**
 * Reads a tapped link's target: nothing, a "#" anchor, an action of the current screen written
 * as name(arg), or a screen with "?name=value&..." parameters taken as they stand.
 */
export function parseLink(target: string | null | undefined, actions: readonly string[] = []): LinkTarget {
  if (!target || target.startsWith('#')) return { kind: 'none' };
  const action = ACTION.exec(target);
  if (action && actions.includes(action[1])) {
    return { kind: 'action', name: action[1], arg: action[2].replace(/^['"]|['"]$/g, '') };
  }
  const question = target.indexOf('?');
  if (question < 1) return { kind: 'screen', screen: target, extras: {} };
  const extras: Record<string, string> = {};
  const query = target.slice(question + 1).split('?')[0];
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === '') continue;
    extras[parts[0]] = parts[1] ?? '';
  }
  return { kind: 'screen', screen: target.slice(0, question), extras };
}

/** Follows a link: runs the screen's own action or opens the named screen with its parameters. */
export function openLink(
  target: string | null | undefined,
  actions: Readonly<Record<string, (arg: string) => void>> = {},
): void {
  const link = parseLink(target, Object.keys(actions));
  if (link.kind === 'action') actions[link.name](link.arg);
  else if (link.kind === 'screen') openWindow(link.screen, link.extras);
}
