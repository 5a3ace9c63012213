/*
 * Checks the contrast arithmetic against worked ratios, then puts the app's real palettes through
 * it, so that a colour edit that makes text hard to read fails here. The last block pins which of
 * white and black `readableOn` picks on the app's own grounds.
 */
import { accentColor, darkColors, lightColors, type Colors } from '../core/palette';
import { contrastRatio, readableOn } from './contrast';

/** WCAG AA for text of ordinary size. */
const AA = 4.5;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#777777', '#FFFFFF', 4.48],
    // Order does not matter.
    ['#FFFFFF', '#777777', 4.48],
  ])('%s on %s reads %f:1', (first, second, ratio) => {
    // Two digits accept a difference under 0.005: #777777 on white gives about 4.478, which passes
    // as 4.48 but would still fail AA's 4.5.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

describe('the palettes', () => {
  const texts = (colors: Colors) =>
    [
      ['foreground', colors.foregroundColor],
      ['accent', colors.accentColor],
      ['hint', colors.hintColor],
    ] as const;
  const grounds = (colors: Colors) =>
    [
      ['background', colors.backgroundColor],
      ['surface', colors.surfaceColor],
    ] as const;
  // Two palettes, three texts and two grounds cross into 12 cases, each with its own test name.
  const cases = Object.entries({ dark: darkColors, light: lightColors }).flatMap(
    ([palette, colors]) =>
      texts(colors).flatMap(([text, color]) =>
        grounds(colors).map(([ground, under]) => ({ palette, text, color, ground, under })),
      ),
  );

  it.each(cases)('$palette: $text text reads on the $ground', ({ color, under }) => {
    expect(contrastRatio(color, under)).toBeGreaterThanOrEqual(AA);
  });

  it('white labels read on the brand gold that fills the buttons', () => {
    expect(contrastRatio('#FFFFFF', accentColor)).toBeGreaterThanOrEqual(AA);
  });
});

describe('readableOn', () => {
  it.each([
    [accentColor, '#FFFFFF'],
    [darkColors.backgroundColor, '#FFFFFF'],
    [lightColors.backgroundColor, '#000000'],
    [lightColors.surfaceColor, '#000000'],
  ])('on %s writes in %s', (background, text) => {
    expect(readableOn(background)).toBe(text);
  });
});
