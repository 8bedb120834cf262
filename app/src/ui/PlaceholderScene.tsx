import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

/** Stands in for a screen that is registered but not built yet; shows its name. */
export function PlaceholderBody({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`placeholder-${name}`}>
      <Text style={styles.key}>{name}</Text>
    </View>
  );
}

/** A scene still to be built; shows its route key. */
export function PlaceholderScene() {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`scene-${route.name}`}>
      <Text style={styles.key}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
  key: { fontSize: 18, color: theme.mutedColor },
});
