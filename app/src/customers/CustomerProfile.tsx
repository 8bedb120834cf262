/*
 * Shows one customer from the parameters the route was opened with, without loading the customer
 * again. The values are first turned into plain texts, which then feed the title, the info rows,
 * the phone buttons and the booking. The e-mail address does double duty: it is shown as text and
 * is also the id that ties the appointments, the vehicles and a new booking to the customer. The
 * only state is the measured width, which sets the height of the coloured band.
 */
import { useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { GLOBAL } from '../service/config';
import { Header, HeaderBack } from '../ui/Header';
import { Icon, IconButton, type IconName } from '../ui/icons';
import { dial, email, message } from '../ui/phone';
import { theme, themeStyles } from '../ui/theme';
import { PROFILE_PICTURE } from './CustomerRow';
import { CustomerVehicles } from '../vehicles/CustomerVehicles';
import { CustomerAppointments } from './CustomerAppointments';
import { bookFor } from '../navigation/bookFor';
import { CUSTOMER_TEXTS as T } from './texts';

/**
 * The declared types are not relied on, since every field goes through `text` before use;
 * `vehicleNumber` may be absent altogether.
 */
type ProfileParams = { name: string; mobile: string; email: string; city: string; address: string; vehicleNumber?: string };

/** Half the width, as on a phone; a wide browser window keeps a phone's band. */
const bandHeight = (width: number) => Math.min(240, Math.max(160, width / 2));

/**
 * A parameter that is missing or of another kind becomes an empty text, so the rows and the phone
 * buttons get a string: `undefined` and 42 both give ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A customer's contact details as handed over by the directory, their appointments, and in a vehicle business their vehicles. */
export function CustomerProfile() {
  const params = useSceneParams<ProfileParams>();
  // `vehicleNumber` is left out because no row shows it; the booking button reads it from `params`
  // when pressed.
  const p = { name: text(params.name), mobile: text(params.mobile), email: text(params.email), city: text(params.city), address: text(params.address) };
  // Zero until the first layout, which gives the band its minimum of 160. A width of 390 then
  // gives 195, and 700 would give 350 but stops at 240.
  const [width, setWidth] = useState(0);
  const navigateIcon: IconName = Platform.OS === 'ios' ? 'ios-navigate-outline' : 'md-navigate';
  return (
    <View style={[styles.screen, themeStyles.container]} testID="userprofile" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Header title={p.name} left={<HeaderBack onPress={back} testID="userprofile-back" />} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.band, { height: bandHeight(width) }]}>
          <Image source={{ uri: GLOBAL.BASE_CDN_URL + PROFILE_PICTURE }} style={styles.picture} accessibilityIgnoresInvertColors testID="userprofile-picture" />
          <View style={styles.actions}>
            <IconButton name="ios-call-outline" label={T.callCustomer} size={34} color="#FFF" onPress={() => dial(p.mobile)} testID="userprofile-call" />
            <IconButton name="ios-text-outline" label={T.messageCustomer} size={34} color="#FFF" onPress={() => message(p.mobile)} testID="userprofile-sms" />
            <IconButton name="ios-mail-outline" label={T.emailCustomer} size={34} color="#FFF" onPress={() => email(p.email)} testID="userprofile-email" />
          </View>
        </View>
        <InfoRow icon="person" main={p.name} note={p.email} testID="userprofile-contact" />
        {/* The number as text, to read out or copy, beside the buttons that use it. */}
        <InfoRow icon="ios-call-outline" main={p.mobile} note={T.phoneNumber} testID="userprofile-phone" />
        <InfoRow icon={navigateIcon} main={p.city} note={p.address} testID="userprofile-place" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.bookFor(p.name)}
          onPress={() => bookFor({ id: p.email, ...p, vehicleNumber: text(params.vehicleNumber) })}
          style={styles.book}
          testID="userprofile-book"
        >
          <Text style={styles.bookText}>{T.book}</Text>
        </Pressable>
        <CustomerAppointments customerId={p.email} />
        <CustomerVehicles customerId={p.email} />
      </ScrollView>
    </View>
  );
}

/**
 * An empty text still renders its line, and the minimum heights in the styles keep that line's
 * place. The two lines are found by `testID` plus `-main` or `-note`.
 */
function InfoRow({ icon, main, note, testID }: { icon: IconName; main: string; note: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={icon} size={24} color={theme.mainColor} />
      <View style={styles.rowTexts}>
        <Text style={styles.main} testID={`${testID}-main`}>
          {main}
        </Text>
        <Text style={styles.note} testID={`${testID}-note`}>
          {note}
        </Text>
      </View>
    </View>
  );
}

/**
 * The buttons lie over the band's bottom edge, out of the layout flow, so `paddingBottom: 52` is
 * what keeps the centred picture off them. At the lowest height, 160, that leaves 108 for the
 * picture of 80: 14 above it and 14 below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
  band: { backgroundColor: theme.mainColor, alignItems: 'center', justifyContent: 'center', paddingBottom: 52 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#FFF' },
  actions: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 64, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  rowTexts: { flex: 1 },
  book: { margin: 16, minHeight: 44, borderRadius: 22, backgroundColor: theme.mainColorDark, alignItems: 'center', justifyContent: 'center' },
  bookText: { color: '#FFF', fontSize: 16, fontWeight: '700' },
  main: { fontSize: 16, color: '#222', minHeight: 20 },
  note: { fontSize: 12, color: theme.mutedColor, minHeight: 16 },
});
