import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { themeStyles } from '../ui/theme';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/icons';

export const NEW_CUSTOMER_TEXTS = { title: 'New Customer', close: 'Close', comingSoon: 'The customer form comes here.' } as const;

/** The fields of the dialog that live in the screen hosting it. */
export type NewCustomerFields = {
  newCustomerName: string;
  newCustomerEmail: string;
  AutoGenerateEmail: boolean;
  genderMale: boolean;
  newCustomerMobile: string;
  userVehicleNumber: string | undefined;
};

export const EMPTY_NEW_CUSTOMER: NewCustomerFields = {
  newCustomerName: '',
  newCustomerEmail: '',
  AutoGenerateEmail: false,
  genderMale: true,
  newCustomerMobile: '',
  userVehicleNumber: undefined,
};

/** Full-screen dialog for a new customer; its form is still to be built. */
export function NewCustomerDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onClose} contentContainerStyle={[styles.sheet, themeStyles.container]} testID="new-customer-dialog">
        <Header
          title={NEW_CUSTOMER_TEXTS.title}
          left={<IconButton name="close" label={NEW_CUSTOMER_TEXTS.close} color="#FFF" onPress={onClose} testID="new-customer-close" />}
        />
        <View style={styles.body}>
          <Text style={styles.note}>{NEW_CUSTOMER_TEXTS.comingSoon}</Text>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, margin: 0, justifyContent: 'flex-start' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: 'gray' },
});
