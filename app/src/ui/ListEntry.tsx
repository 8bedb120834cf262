import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './icons';

/** A row of a menu list: icon, text, and an arrow when it leads to another scene. */
export function ListEntry({
  icon,
  text,
  onPress,
  forward = false,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  forward?: boolean;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.entry} testID={testID}>
      <Icon name={icon} size={22} color="gray" />
      <Text style={styles.text}>{text}</Text>
      {forward ? <Icon name="arrow-forward" size={20} color="gray" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, gap: 16 },
  text: { flex: 1, fontSize: 16 },
});
