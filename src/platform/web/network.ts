import type { ConnectionType, Network } from '../contract';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const CELLULAR: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

export function connectionTypeOf(online: boolean, info: NetworkInformationLike | undefined): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case undefined:
      // Desktop browsers give no type: being online is enough.
      return 'wifi';
    case 'none':
      return 'none';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return CELLULAR[info.effectiveType ?? ''] ?? '4g';
    case 'bluetooth':
      return 'wifi';
    default:
      return 'unknown';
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
