import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { KitIcon } from './icons';

const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Ionicons.glyphMap[name] as number);

describe("the component kit's icons", () => {
  it.each([
    ['a name of the kit', 'check', 'checkmark'],
    ['a chevron', 'chevron-left', 'chevron-back'],
    ['a name both fonts share', 'eye-off', 'eye-off'],
    ['a name neither knows', 'no-such-icon', 'ellipse-outline'],
    ['no name at all', undefined, 'ellipse-outline'],
  ] as const)('draw %s with the app font', async (_case, name, expected) => {
    render(<KitIcon name={name} size={20} testID="kit-icon" />);
    // The font loads before the first icon shows.
    expect(await screen.findByTestId('kit-icon')).toHaveTextContent(glyph(expected));
  });
});
