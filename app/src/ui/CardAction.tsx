import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './icons';
import { theme } from './theme';
import { UI_TEXTS } from './texts';

/** How one action of a card is drawn and spoken. */
export type ActionLook = { text: string; icon: IconName; color: string; label: string };

/** Calling the customer, on every card and list that offers it. */
export const CONTACT_LOOK: ActionLook = { text: UI_TEXTS.contact, icon: 'md-call', color: theme.mutedColor, label: 'Call customer' };

/** One action of a card: its icon before its caption, a 44 pt target. */
export function CardAction({ look, onPress, testID }: { look: ActionLook; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={look.label} onPress={onPress} style={styles.button} testID={testID}>
      <Icon name={look.icon} size={18} color={look.color} />
      <Text style={styles.text}>{look.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
  text: { fontSize: 11, color: theme.mutedColor },
});
