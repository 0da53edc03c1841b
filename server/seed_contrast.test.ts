/** @jest-environment node */
import { gameSeeds } from './seed';

// The app draws white titles on a game's colour, the counter and buttons in the game's colour
// on its light colour, and category titles in a category's colour on its light colour.
function luminance(hex: string): number {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const pairs = gameSeeds.flatMap((game) => [
  [`${game.id}: white title on the game colour`, '#FFFFFF', game.primary_color],
  [`${game.id}: game colour on its light colour`, game.primary_color, game.secondary_color],
  ...game.categories.map((category) => [
    `${category.id}: category title on the card`,
    category.primary_color,
    category.secondary_color,
  ]),
]);

describe('seed colours', () => {
  it.each(pairs)('%s reads at 4.5:1 or more', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
