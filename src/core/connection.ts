import { platform, type ConnectionType } from '../platform';

const CELLULAR: readonly ConnectionType[] = ['2g', '3g', '4g'];

/** The phone is on a mobile network, where large downloads and videos cost the member data. */
export function onCellular(): boolean {
  return CELLULAR.includes(platform().net.connectionType());
}

/** Wi-Fi or a cable: nothing to ask before a large transfer. */
export function onUnmetered(): boolean {
  const type = platform().net.connectionType();
  return type === 'wifi' || type === 'ethernet';
}
