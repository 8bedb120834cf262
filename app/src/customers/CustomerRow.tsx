import { FlatList, Image, Platform, Pressable, Text, View } from 'react-native';

import { GLOBAL } from '../service/config';
import { Icon, type IconName } from '../ui/icons';
import { dial } from '../ui/phone';
import { personRowStyles } from '../ui/personRow';
import { ACTION_BUTTON_ROOM, theme } from '../ui/theme';
import { type Customer, isGeneratedEmail } from './customer';
import { CUSTOMER_TEXTS as T } from './texts';

/** Which screen shows the rows: the Customers tab, or the wizard's customer step. */
export type CustomerRowHost = 'directory' | 'customerStep';

export const PROFILE_PICTURE = '/img/customer-profile/Male.png';

/** The two hosts take the picture from different stores and draw the call icon differently. */
export function rowLook(host: CustomerRowHost): { picture: string; callIcon: IconName } {
  return host === 'directory'
    ? { picture: GLOBAL.BASE_CDN_URL + PROFILE_PICTURE, callIcon: Platform.OS === 'ios' ? 'ios-call-outline' : 'md-call' }
    : { picture: GLOBAL.BASE_URL_IMAGE + PROFILE_PICTURE, callIcon: 'ios-call-outline' };
}

/**
 * One customer: picture, name, e-mail (unless generated) and number, and a call button
 * that dials without opening the row. A tap elsewhere hands the customer to `onPress`.
 */
export function CustomerRow({ customer, host, onPress }: { customer: Customer; host: CustomerRowHost; onPress: (customer: Customer) => void }) {
  const look = rowLook(host);
  const testID = `customer-row-${customer.id}`;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.openProfile(customer.name)}
        onPress={() => onPress(customer)}
        style={styles.main}
        testID={testID}
      >
        <Image source={{ uri: look.picture }} style={styles.thumb} accessibilityIgnoresInvertColors testID={`${testID}-picture`} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
            {customer.name}
          </Text>
          {isGeneratedEmail(customer.email) ? null : (
            <Text style={styles.note} numberOfLines={1} testID={`${testID}-email`}>
              {customer.email}
            </Text>
          )}
          <Text style={styles.note} numberOfLines={1} testID={`${testID}-mobile`}>
            {customer.mobile}
          </Text>
          {customer.vehicleNumber ? (
            <Text style={styles.note} numberOfLines={1} testID={`${testID}-vehicle`}>
              {customer.vehicleNumber}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${T.callCustomer} ${customer.name}`}
        onPress={() => dial(customer.mobile)}
        style={styles.call}
        testID={`${testID}-call`}
      >
        <Icon name={look.callIcon} size={24} color={theme.mainColor} />
        <Text style={styles.callLabel}>{T.call}</Text>
      </Pressable>
    </View>
  );
}

/** The rows in the order received. */
export function CustomerRows({
  customers,
  host,
  onPress,
  testID = 'customer-rows',
  onEndReached,
  header,
}: {
  customers: Customer[];
  host: CustomerRowHost;
  onPress: (customer: Customer) => void;
  testID?: string;
  /** Asked for the next page as the user nears the end. */
  onEndReached?: () => void;
  header?: React.ReactElement | null;
}) {
  return (
    <FlatList
      data={customers}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => <CustomerRow customer={item} host={host} onPress={onPress} />}
      keyboardShouldPersistTaps="handled"
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={header}
      contentContainerStyle={{ paddingBottom: ACTION_BUTTON_ROOM }}
      testID={testID}
    />
  );
}

const styles = personRowStyles;
