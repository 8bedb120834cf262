import createIconSet from '@expo/vector-icons/createIconSet';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { GLYPHS, type GlyphName } from './iconGlyphs';

type IoniconName = GlyphName;

/** The app's one icon font: only the glyphs it draws, in a font file cut down to them. */
const Ionicons = createIconSet(GLYPHS, 'slotrova-icons', require('./fonts/icons.ttf'));

/** The icon font by its family name, for a page drawn before the app runs. */
export const ICON_FONT = Ionicons.font;

/**
 * The icon names the screens use, mapped to today's Ionicons names (the old
 * "ios-" and "md-" prefixed names no longer exist in the font).
 */
export const ICONS = {
  person: 'person',
  'ios-unlock-outline': 'lock-open-outline',
  'ios-eye-off': 'eye-off',
  'ios-eye': 'eye',
  'ios-call-outline': 'call-outline',
  'ios-text-outline': 'chatbox-outline',
  'ios-person-outline': 'person-outline',
  'ios-people-outline': 'people-outline',
  'ios-notifications-outline': 'notifications-outline',
  'ios-navigate-outline': 'navigate-outline',
  'ios-mail-outline': 'mail-outline',
  'ios-log-out-outline': 'log-out-outline',
  'ios-information-circle-outline': 'information-circle-outline',
  'ios-copy-outline': 'copy-outline',
  'ios-checkmark-circle-outline': 'checkmark-circle-outline',
  'ios-briefcase-outline': 'briefcase-outline',
  'ios-arrow-round-forward-outline': 'arrow-forward-outline',
  'md-call': 'call',
  'md-navigate': 'navigate',
  close: 'close',
  apps: 'apps',
  calendar: 'calendar',
  more: 'ellipsis-horizontal',
  'notifications': 'notifications',
  add: 'add',
  search: 'search',
  'arrow-forward': 'arrow-forward',
  'arrow-back': 'arrow-back',
  clock: 'time-outline',
  time: 'time-outline',
  checkmark: 'checkmark',
  cross: 'close-circle-outline',
} as const satisfies Record<string, IoniconName>;

export type IconName = keyof typeof ICONS;

export function Icon({ name, size = 24, color = '#000', testID }: { name: IconName; size?: number; color?: string; testID?: string }) {
  return <Ionicons name={ICONS[name]} size={size} color={color} testID={testID} />;
}

/** The names the component kit draws (a check, chevrons, a close cross), in Ionicons. */
const KIT_ICONS: Record<string, IoniconName> = {
  check: 'checkmark',
  close: 'close',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'chevron-up': 'chevron-up',
  'chevron-down': 'chevron-down',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  magnify: 'search',
  calendar: 'calendar-outline',
  'checkbox-marked': 'checkbox',
  'checkbox-blank-outline': 'square-outline',
  'radiobox-marked': 'radio-button-on',
  'radiobox-blank': 'radio-button-off',
  keyboard: 'keypad-outline',
  'clock-outline': 'time-outline',
  'calendar-blank': 'calendar-clear-outline',
};

/**
 * The component kit's icons, drawn with the app's one icon font, so the kit's own default
 * font and its glyph map are never loaded.
 */
export function KitIcon({ name, color = '#000', size, testID }: { name: unknown; color?: string; size: number; testID?: string }) {
  const wanted = typeof name === 'string' ? name : '';
  const glyph = KIT_ICONS[wanted] ?? (wanted in GLYPHS ? (wanted as IoniconName) : 'ellipse-outline');
  return <Ionicons name={glyph} size={size} color={color} testID={testID} style={{ lineHeight: size }} />;
}

const MIN_TARGET = 44;

/** A pressable icon that names its action for screen readers and is at least 44 points square. */
export function IconButton({
  name,
  label,
  onPress,
  size = 24,
  color = '#000',
  testID,
  style,
}: {
  name: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[{ minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}
