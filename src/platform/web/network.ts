import type { ConnectionType, Network } from '../contract';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const CELLULAR: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

export function connectionTypeOf(online: boolean, info: NetworkInformationLike | undefined): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'none':
      return 'none';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return CELLULAR[info.effectiveType ?? ''] ?? '4g';
    default:
      // Online with a type that says nothing ("unknown", "other", "bluetooth"...): a browser
      // cannot be more precise, and refusing every request would lock the member out.
      return 'wifi';
  }
}

export function webNetwork(): Network {
  return {
    connectionType: () =>
      connectionTypeOf(
        navigator.onLine,
        (navigator as Navigator & { connection?: NetworkInformationLike }).connection,
      ),
  };
}
