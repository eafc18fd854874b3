/*
 * Checks how the online flag and the browser's connection details become one type name.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from '../../src/platform/web/network';

describe('the browser connection type', () => {
  // Being offline wins over any reported type. Online, missing, unknown or other details read as
  // wifi, 'slow-2g' becomes '2g', and cellular without a speed counts as '4g'.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, {}, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular' }, '4g'],
    [true, { type: 'unknown' }, 'wifi'],
    [true, { type: 'other' }, 'wifi'],
  ] as const)('online %s with %j is %s', (online, info, type) => {
    expect(connectionTypeOf(online, info)).toBe(type);
  });
});
