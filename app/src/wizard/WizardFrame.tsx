import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { back } from '../navigation/navigation';
import { Header, HeaderAction } from '../ui/Header';
import { IconButton } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { themeStyles } from '../ui/theme';
import { UI_TEXTS } from '../ui/texts';

export type WizardAction = { text: string; onPress: () => void; label?: string; testID: string };

/**
 * The frame of every screen of the new-appointment wizard: a brand header whose left button
 * leaves at once ("close" on the first step, "arrow-back" after), a small subtitle above the
 * title, an optional text button at the right, and a see-through loading overlay.
 */
export function WizardFrame({
  title,
  subtitle,
  first = false,
  onLeave = back,
  action,
  loading,
  testID,
  children,
}: {
  title: string;
  /** the small grey line above the title; none on the note editor */
  subtitle?: string;
  /** the first step closes the wizard instead of going back a step */
  first?: boolean;
  onLeave?: () => void;
  action?: WizardAction;
  loading: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.screen, themeStyles.container]} testID={testID}>
      <Header
        title={title}
        subtitle={subtitle}
        left={
          <IconButton
            name={first ? 'close' : 'arrow-back'}
            label={first ? UI_TEXTS.close : UI_TEXTS.back}
            color="#FFF"
            onPress={onLeave}
            testID={`${testID}-leave`}
          />
        }
        right={
          action ? (
            <HeaderAction text={action.text} label={action.label} onPress={action.onPress} testID={action.testID} />
          ) : null
        }
      />
      <View style={styles.body}>{children}</View>
      <LoadingOverlay visible={loading} variant="clear" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
