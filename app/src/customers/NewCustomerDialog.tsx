import { StyleSheet, Text } from 'react-native';

import { FullScreenDialog } from '../ui/FullScreenDialog';

export const NEW_CUSTOMER_TEXTS = { title: 'New Customer', comingSoon: 'The customer form comes here.' } as const;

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

/** Full-screen dialog for a new customer; its form is still to be built. The back key closes it as the close icon does. */
export function NewCustomerDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <FullScreenDialog
      visible={visible}
      title={NEW_CUSTOMER_TEXTS.title}
      onClose={onClose}
      animation="fade"
      testID="new-customer-dialog"
      closeTestID="new-customer-close"
      bodyStyle={styles.body}
    >
      <Text style={styles.note}>{NEW_CUSTOMER_TEXTS.comingSoon}</Text>
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: 'gray' },
});
