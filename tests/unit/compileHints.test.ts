/*
 * Checks which build chunks count as launch scripts, by exact name, and that the compile hint is
 * put at the front of a file's code just once.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, isLaunchChunk, withEagerCompile } from '../../scripts/compileHints';

describe('the launch scripts compiled as they stream in', () => {
  it.each([
    [{ name: 'shell' }, true],
    [{ name: 'launch-in' }, true],
    [{ name: 'launch-out' }, false],
    [{ name: 'index' }, false],
    // A lazy screen, and names that only look like a launch chunk's.
    [{ name: 'Info' }, false],
    [{ name: 'launch-inside' }, false],
    [{ name: 'shellWorker' }, false],
  ])('%o is a launch script: %s', (chunk, expected) => {
    expect(isLaunchChunk(chunk)).toBe(expected);
  });

  it('opens the file with the hint, once however often the build writes it', () => {
    const code = 'const __vite__mapDeps=0;import"./a.js";';
    const marked = withEagerCompile(code);
    expect(marked).toBe(EAGER_COMPILE + code);
    // Marking already marked code returns it unchanged, so a repeated pass cannot stack hints.
    expect(withEagerCompile(marked)).toBe(marked);
  });
});
