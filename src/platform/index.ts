import type { Platform } from './contract';

export type * from './contract';

let current: Platform | null = null;

/** Installs the phone implementation; boot and tests call this once before anything else. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
