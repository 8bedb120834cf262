import type { ReactNode } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useBackLayer } from './backKey';
import { Header, HeaderAction } from './Header';
import { IconButton } from './icons';
import { PhoneFrame } from './phoneFrame';
import { UI_TEXTS } from './texts';
import { themeStyles } from './theme';

/**
 * A dialog over the whole screen: the brand header with a close icon, the title and,
 * when the dialog saves, a text button ("Save" unless told otherwise). The back key
 * (Escape in a browser) closes the top dialog only, through `onBackKey` (by default
 * the close icon's `onClose`). It slides in from below or fades in.
 */
export function FullScreenDialog({
  visible,
  title,
  onClose,
  onBackKey = onClose,
  onSave,
  saveLabel = UI_TEXTS.save,
  animation = 'slide',
  testID,
  closeTestID = `${testID}-close`,
  bodyStyle,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  onBackKey?: () => void;
  onSave?: () => void;
  saveLabel?: string;
  animation?: 'slide' | 'fade';
  testID: string;
  closeTestID?: string;
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const backKey = useBackLayer(visible, onBackKey);
  return (
    <Modal visible={visible} animationType={animation} onRequestClose={backKey.onRequestClose} transparent={false}>
      <PhoneFrame>
        <View style={[styles.screen, themeStyles.container]} testID={testID}>
          <Header
            inPlace
            title={title}
            left={<IconButton name="close" label={UI_TEXTS.close} color="#FFF" onPress={onClose} testID={closeTestID} />}
            right={
              onSave ? (
                <HeaderAction text={saveLabel} onPress={onSave} testID={`${testID}-save`} />
              ) : null
            }
          />
          <View style={[styles.body, bodyStyle]}>{children}</View>
        </View>
      </PhoneFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
