/*
 * Renders a scene from its route alone: the route's name becomes the title and test id, and its
 * params become the lines of text. The same name picks the one param that the button hands back,
 * while the header arrow leaves without handing back values.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { back, backWithRefresh, useSceneParams } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routes';
import { themeStyles } from '../ui/theme';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/icons';
import { UI_TEXTS } from '../ui/texts';
import { HANDED_BACK } from './profileEntries';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * Stands in for a settings scene still to be built: shows what it was handed and can
 * leave with or without refresh values, as the finished scene will.
 */
export function SettingsPlaceholder() {
  const key = useRoute().name as RouteKey;
  const params = useSceneParams();
  // A scene with no entry in HANDED_BACK uses "changed", so the button still has a value to
  // return. When the params hold nothing under the chosen name the button sends true; a false or 0
  // is kept, since `??` replaces only null and undefined.
  const name = HANDED_BACK[key] ?? 'changed';
  return (
    <View style={[styles.screen, themeStyles.container]} testID={`scene-${key}`}>
      <Header title={key} left={<IconButton name="arrow-back" label={UI_TEXTS.back} color="#FFF" onPress={back} testID="settings-back" />} />
      <View style={styles.body}>
        {Object.entries(params).map(([field, value]) => (
          <Text key={field} style={styles.param} testID={`param-${field}`}>
            {field}: {String(value)}
          </Text>
        ))}
        <Button mode="contained" onPress={() => backWithRefresh({ [name]: params[name] ?? true })} style={styles.done} testID="settings-done">
          {T.handBack}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 6 },
  param: { fontSize: 14, color: '#444' },
  done: { marginTop: 16, alignSelf: 'flex-start' },
});
