import { fileURLToPath } from 'node:url';

/** Videos shipped with the seed: two seconds of a moving dot, a few kilobytes, recorded in a browser. */
export const SEED_MEDIA: Readonly<Record<string, { file: string; type: string }>> = {
  'clip.webm': { file: fileURLToPath(new URL('./media/clip.webm', import.meta.url)), type: 'video/webm' },
};

export const SEED_VIDEO = '/sim-media/clip.webm';
