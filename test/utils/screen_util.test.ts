/*
 * Checks that lengths scale from a design size to the window last passed to `init`: w by the width
 * factor, h by the height factor, r by the smaller of the two. The metrics are shared state, so a
 * test calls `init` before it reads them.
 */
import { DesignSize, h, r, ScreenUtilInit, w } from '../../src/utils/screen_util';

/**
 * Height comes first: with this order a window 375 wide and 812 high leaves 290 unchanged.
 */
const design = new DesignSize(812.0, 375.0);

describe('screen scaling', () => {
  it.each([
    // window, value, [w, h, r]
    [375, 812, 290, [290, 290, 290]],
    [360, 780, 290, [278.4, (290 * 780) / 812, 278.4]],
    [360, 780, 100, [96, (100 * 780) / 812, 96]],
    // landscape: width factor grows, height factor shrinks, r follows the smaller
    [812, 375, 100, [(100 * 812) / 375, (100 * 375) / 812, (100 * 375) / 812]],
  ])('on %i x %i scales %p', (width, height, value, expected) => {
    ScreenUtilInit.init({ maxWidth: width, maxHeight: height }, design);
    expect([w(value), h(value), r(value)].map((v) => v.toFixed(6))).toEqual(
      expected.map((v) => v.toFixed(6)),
    );
  });

  it('replaces the metrics as a whole on every init', () => {
    ScreenUtilInit.init({ maxWidth: 375, maxHeight: 812 }, design);
    const first = ScreenUtilInit.instance();
    ScreenUtilInit.init({ maxWidth: 750, maxHeight: 812 }, design);
    expect(ScreenUtilInit.instance()).not.toBe(first);
    expect(w(10)).toBe(20);
    expect(first.setWidth(10)).toBe(10);
  });
});
