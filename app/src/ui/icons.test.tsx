/*
 * Compares the cut-down glyph table with the full font map, then renders KitIcon and checks the
 * character it draws. The drawing cases take their expected character from GLYPHS itself, so a
 * wrong code point there would pass them; the map comparison is what catches it.
 */
import { render, screen } from '@testing-library/react-native';

import { GLYPHS } from './iconGlyphs';
import { KitIcon } from './icons';

// The font's own map, which the cut-down table must agree with glyph for glyph.
const FULL_MAP: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

const glyph = (name: keyof typeof GLYPHS) => String.fromCodePoint(GLYPHS[name]);

test('every kept glyph has the code point the font gives its name', () => {
  // A name absent from the full map reads as undefined, which differs from its code, so it is
  // reported as well.
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => FULL_MAP[name] !== code);
  expect(wrong).toEqual([]);
});

describe("the component kit's icons", () => {
  it.each([
    ['a name of the kit', 'check', 'checkmark'],
    ['a chevron', 'chevron-left', 'chevron-back'],
    ['a name both fonts share', 'eye-off', 'eye-off'],
    ['a name neither knows', 'no-such-icon', 'ellipse-outline'],
    ['a name only the full font knows', 'airplane', 'ellipse-outline'],
    ['no name at all', undefined, 'ellipse-outline'],
  ] as const)('draw %s with the app font', async (_case, name, expected) => {
    render(<KitIcon name={name} size={20} testID="kit-icon" />);
    // The font loads before the first icon shows.
    expect(await screen.findByTestId('kit-icon')).toHaveTextContent(glyph(expected));
  });
});
