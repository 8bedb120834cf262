import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { theme } from '../ui/theme';

/**
 * A switch whose whole 44-point box answers a press; the inner switch only shows the value,
 * so a press flips it once and screen readers hear one control.
 */
export function ToggleSwitch({ value, label, onChange, testID }: { value: boolean; label: string; onChange: (value: boolean) => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.target}
      testID={testID}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Switch value={value} trackColor={{ true: theme.mainColor, false: '#CCC' }} thumbColor="#FFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { minWidth: 60, minHeight: 44, alignItems: 'center', justifyContent: 'center' } });
