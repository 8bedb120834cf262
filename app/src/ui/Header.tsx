import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type ReactNode, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasBar } from '../navigation/routes';
import { IconButton } from './icons';
import { UI_TEXTS } from './texts';
import { theme, themeStyles } from './theme';

type HeaderParts = { left?: ReactNode; title: string; subtitle?: string; right?: ReactNode };

/**
 * The brand header: a left control, a centred title (with an optional small line above it), a
 * right action. On a scene the navigator draws a bar for, the parts go into that bar, so the
 * scene has one header with one back control; elsewhere (the main page, a full-screen dialog,
 * or `inPlace`) it is drawn where it stands.
 */
export function Header({ inPlace = false, ...parts }: HeaderParts & { inPlace?: boolean }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const lifted = !inPlace && !!navigation && !!route && hasBar(route.name);
  const [slots] = useState(() => partsStore(parts));

  useLayoutEffect(() => slots.set(parts));
  useLayoutEffect(() => {
    if (!lifted) return;
    navigation.setOptions({
      headerStyle: { backgroundColor: theme.mainColorDark },
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      headerBackVisible: false,
      headerLeft: () => <Slot slots={slots} part="left" />,
      headerTitle: () => <Slot slots={slots} part="title" />,
      headerRight: () => <Slot slots={slots} part="right" />,
    });
  }, [lifted, navigation, slots]);

  if (lifted) return null;
  return (
    <View style={[styles.row, themeStyles.headerRow]}>
      <View style={styles.side}>{parts.left}</View>
      <View style={themeStyles.headerBody}>
        <Title title={parts.title} subtitle={parts.subtitle} />
      </View>
      <View style={[styles.side, styles.right]}>{parts.right}</View>
    </View>
  );
}

function Title({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.titleBlock} accessibilityRole="header">
      {subtitle ? <Text style={themeStyles.headerSubtext}>{subtitle}</Text> : null}
      <Text style={[themeStyles.headerText, styles.title]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8} testID="header-title">
        {title}
      </Text>
    </View>
  );
}

/** The latest parts of a lifted header, read by the bar's slots, so a change redraws only them. */
function partsStore(initial: HeaderParts) {
  let parts = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => parts,
    set(next: HeaderParts) {
      parts = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function Slot({ slots, part }: { slots: ReturnType<typeof partsStore>; part: 'left' | 'title' | 'right' }) {
  const parts = useSyncExternalStore(slots.subscribe, slots.get);
  if (part === 'title') return <Title title={parts.title} subtitle={parts.subtitle} />;
  return <View style={[styles.barSide, part === 'right' && styles.right]}>{parts[part]}</View>;
}

/** The header's back arrow. */
export function HeaderBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <IconButton name="arrow-back" label={UI_TEXTS.back} color="#FFF" onPress={onPress} testID={testID} />;
}

/** The header's text action ("Save", "Next"…); `dim` greys it, `disabled` also stops it acting. */
export function HeaderAction({
  text,
  label = text,
  onPress,
  testID,
  dim = false,
  disabled = false,
}: {
  text: string;
  label?: string;
  onPress: () => void;
  testID?: string;
  dim?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Text style={dim ? themeStyles.headerRightDisabled : themeStyles.headerRight}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { flex: 0.2, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  titleBlock: { alignItems: 'center', maxWidth: '100%' },
  barSide: { flexDirection: 'row', alignItems: 'center', minWidth: 44 },
});
