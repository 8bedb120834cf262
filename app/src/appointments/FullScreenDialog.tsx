/*
 * Frames a form as a full-screen modal, with a header above the children. It holds no state: the
 * close icon, Save and the back key each call their own callback, and the dialog stays up until
 * the caller turns visible to false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themeStyles } from '../ui/theme';
import { useDialogBackKey } from '../ui/backKey';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/icons';
import { APPOINTMENT_TEXTS as T } from './texts';

/**
 * A dialog that slides in from below with a close icon and "Save". The back key
 * (Escape on the web) closes it through `onBackKey`.
 */
export function FullScreenDialog({
  visible,
  title,
  onClose,
  onSave,
  onBackKey,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  onSave: () => void;
  /**
   * Separate from onClose, so a caller can react differently to the back key than to the close
   * icon.
   */
  onBackKey: () => void;
  /**
   * Also the stem of the button ids: "cancel-dialog" gives "cancel-dialog-close" and
   * "cancel-dialog-save".
   */
  testID: string;
  children: ReactNode;
}) {
  // Called on every render, hidden or not, because React hooks must keep their order.
  const backKey = useDialogBackKey(visible, onBackKey);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={backKey.onRequestClose} transparent={false}>
      <View style={[styles.screen, themeStyles.container]} testID={testID}>
        <Header
          title={title}
          left={<IconButton name="close" label={T.close} color="#FFF" onPress={onClose} testID={`${testID}-close`} />}
          right={
            <Pressable accessibilityRole="button" accessibilityLabel={T.save} onPress={onSave} style={styles.save} testID={`${testID}-save`}>
              <Text style={themeStyles.headerRight}>{T.save}</Text>
            </Pressable>
          }
        />
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12 },
  save: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 8 },
});
