/*
 * Checks the contrast measure against known pairs, then uses that same measure to judge the shades
 * readableOn picks. The table covers darkening on light backgrounds and lightening on a dark one.
 * The last test covers colours returned untouched.
 */
import { contrastRatio, readableOn } from './contrast';

describe('text contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
    expect(contrastRatio('#fff', '#FFFFFF')).toBeCloseTo(1);
    // The zone blue on white, as the audit measured it.
    expect(contrastRatio('#1E88E5', '#FFFFFF')).toBeCloseTo(3.68, 2);
    expect(contrastRatio('rgba(0,0,0,1)', '#FFFFFF')).toBeNull();
  });

  it.each([
    { background: '#FFFFFF', color: '#1E88E5', ratio: 4.5 },
    { background: '#FFFFFF', color: '#E53935', ratio: 4.5 },
    { background: '#EBF0F6', color: '#A0A7B1', ratio: 4.5 },
    { background: '#FFFFFF', color: '#00A500', ratio: 4.5 },
    { background: '#00A500', color: '#FFFFFF', ratio: 4.5 },
    { background: '#01445F', color: '#1A1F71', ratio: 4.5 },
    { background: '#FFFFFF', color: '#9BAFC8', ratio: 3 },
  ])(
    'turns $color on $background into a shade of its hue that reaches $ratio:1',
    ({ background, color, ratio }) => {
      const shade = readableOn(background, color, ratio);
      // A colour that already reached the ratio would come back unchanged, so this also proves
      // that the row starts below it.
      expect(shade).not.toBe(color);
      expect(contrastRatio(background, shade)).toBeGreaterThanOrEqual(ratio);
      // Same hue: the channels keep their order.
      const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      // Ranks each channel by how many are smaller: #1E88E5 is 30, 136, 229 and gives 0, 1, 2.
      // Equal channels share a rank, so white may turn grey.
      const order = (hex: string) =>
        channels(hex).map((_, i, all) => all.filter((part) => part < all[i]).length);
      expect(order(shade)).toEqual(order(color.toUpperCase()));
    },
  );

  it('leaves a colour that already reads, and one it cannot read, as it is', () => {
    expect(readableOn('#FFFFFF', '#01445F')).toBe('#01445F');
    expect(readableOn('#FFFFFF', 'tomato')).toBe('tomato');
  });
});
