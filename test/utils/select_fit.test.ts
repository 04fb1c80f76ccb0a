import { fittedFontSize } from '../../src/widget/select_fit.web';

describe('a select entry shrinks before the select cuts it', () => {
  it.each([
    // size, minimum, width at size, room: size drawn
    [15, 11, 200, 250, 15],
    [15, 11, 250, 250, 15],
    // 300 px at 15 in 250: 12.5 fits exactly
    [15, 11, 300, 250, 12.5],
    // 12.6 would fit: the next half step down
    [15, 11, 297.6, 250, 12.5],
    // held at its minimum, then cut
    [15, 11, 500, 250, 11],
    // larger text keeps its own larger minimum
    [30, 22, 500, 250, 22],
    // not laid out yet
    [15, 11, 300, 0, 15],
  ])('%p px (min %p), %p wide in %p: %p', (size, min, width, room, drawn) => {
    expect(fittedFontSize(size, min, width, room)).toBe(drawn);
  });
});
