import { fileURLToPath } from 'node:url';

const shipped = (name: string) => () => fileURLToPath(new URL(`./media/${name}`, import.meta.url));

/** Videos shipped with the seed: two seconds of a moving dot, a few kilobytes, recorded in a browser. */
export const SEED_MEDIA: Readonly<Record<string, { file: () => string; type: string }>> = {
  'clip.webm': { file: shipped('clip.webm'), type: 'video/webm' },
};

export const SEED_VIDEO = '/sim-media/clip.webm';
