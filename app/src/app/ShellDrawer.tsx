/*
 * Wraps the app's content with the status bar and, while the store's drawer state is 'opened',
 * lays a backdrop with a panel over it. Pressing the backdrop dispatches the close action, and the
 * changed state then removes it.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { type RootState, drawerClosedAction } from './store';

/** The side drawer: it has no content and nothing opens it, but it closes by the store's rule. */
export function ShellDrawer({ children }: { children: ReactNode }) {
  const drawer = useSelector((state: RootState) => state.drawer);
  const dispatch = useDispatch();
  const paper = useTheme();
  const opened = drawer.drawerState === 'opened';

  // The rule gives null unless the drawer is open, and null must not reach `dispatch`, which
  // throws on it.
  const onClosed = () => {
    const action = drawerClosedAction(drawer);
    if (action) dispatch(action);
  };

  // The backdrop follows the children so that it draws over them.
  return (
    <View style={styles.fill}>
      <StatusBar
        backgroundColor={paper.colors.primary}
        barStyle="light-content"
        animated
        hidden={opened && Platform.OS === 'ios'}
      />
      {children}
      {opened ? (
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClosed} accessibilityRole="button" accessibilityLabel="Close menu" testID="drawer-backdrop">
          <View style={styles.panel} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { width: '75%', height: '100%', backgroundColor: '#FFF' },
});
