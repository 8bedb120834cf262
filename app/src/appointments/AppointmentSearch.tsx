/*
 * Searches appointments by a reference typed in the bar, or by the customer, day and status fields
 * of a form that slides in. Both ways fill one record of criteria, and the same function starts
 * the search from either. Starting a search closes the form and mounts a new result list under a
 * fresh key. Editing the reference or switching the mode hides the results, so the list on screen
 * does not stand beside a reference it was not made for.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, TextInput as PaperInput } from 'react-native-paper';

import { useStateRecord } from '../ui/useStateRecord';
import { Icon, IconButton } from '../ui/icons';
import { AppointmentList } from './AppointmentList';
import { DayField } from './DayField';
import { type SearchCriteria, EMPTY_CRITERIA, SEARCH_STATUSES, hasCriterion, searchObjectOf } from './search';
import { APPOINTMENT_TEXTS as T } from './texts';
import { theme } from '../ui/theme';

/**
 * Milliseconds for the form to slide and fade in; closing it has no animation, since the form is
 * simply no longer drawn.
 */
const SLIDE_MS = 1000;

/** The Search tab: by reference number, or by customer, day and status. */
export function AppointmentSearch() {
  const [state, setState] = useStateRecord(() => ({
    searchMode: 'simple' as 'simple' | 'advance',
    searchResult: false,
    ...EMPTY_CRITERIA,
    /** Bumped at every search so each one starts a new list from the first page. */
    searchRun: 0,
  }));
  // The initializer function makes one Animated.Value for the life of the component; a new one at
  // each render would cut the running animation off from the view.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (state.searchMode === 'advance') {
      // Put back to the start each time, because the value stays at 1 after the first opening and
      // the form would otherwise appear without sliding.
      slide.setValue(0);
      // One value drives both effects: at 0 the form is transparent and 40 above its place, at 0.5
      // half visible and 20 above, at 1 fully visible and in place.
      Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
    }
  }, [state.searchMode, slide]);

  // Opening the form resets every criterion, including the reference in the bar, while closing it
  // keeps what was entered. Both directions hide the results, so results and form are never on
  // screen together.
  const changeSearchMode = () =>
    setState(state.searchMode === 'simple' ? { searchResult: false, searchMode: 'advance', ...EMPTY_CRITERIA } : { searchResult: false, searchMode: 'simple' });
  const onValueChange = (lookingStatus: string) => setState({ lookingStatus });
  const doSearch = () => {
    // Without any criterion the press does nothing, and no list is mounted that would ask without
    // a limit.
    if (!hasCriterion(state)) return;
    // The counter is the result list's key. The first search takes it from 0 to 1, and repeating
    // the same search takes it to 2, so React mounts a new list and core although the criteria are
    // equal. Without it, a second search would keep the old rows.
    setState({ searchResult: true, searchMode: 'simple', searchRun: state.searchRun + 1 });
  };
  // Accepts criteria only, so a form field cannot touch the mode, the results flag or the counter.
  // It need not hide results, because none are shown while the form is open.
  const setCriterion = (patch: Partial<SearchCriteria>) => setState(patch);

  // The padding for the keyboard is applied on iOS only. In the form, keyboardShouldPersistTaps
  // lets a button react to the first tap while the keyboard is up, instead of that tap just
  // closing it. The plain search button gives way to the results and returns as soon as the
  // reference is edited.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="appointment-search">
      <View style={styles.bar}>
        <Icon name="search" size={20} color="gray" />
        <TextInput
          value={state.lookingRefID}
          onChangeText={(lookingRefID) => setState({ lookingRefID, searchResult: false })}
          placeholder={T.searchPlaceholder}
          placeholderTextColor="gray"
          style={styles.barInput}
          accessibilityLabel={T.searchPlaceholder}
          autoCapitalize="characters"
          returnKeyType="search"
          onSubmitEditing={() => doSearch()}
          testID="search-reference"
        />
        {state.lookingRefID ? <IconButton name="close" label={T.clearSearch} color="gray" onPress={() => setState({ lookingRefID: '', searchResult: false })} testID="search-clear" /> : null}
      </View>
      <Pressable accessibilityRole="link" onPress={changeSearchMode} style={styles.modeLink} testID="search-mode">
        <Text style={styles.modeText}>{state.searchMode === 'simple' ? T.advanceSearch : T.closeAdvanced}</Text>
      </Pressable>
      {state.searchMode === 'advance' ? (
        <Animated.View style={{ opacity: slide, transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) }] }}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <PaperInput label={T.customerName} value={state.lookingCustomerName} onChangeText={(v) => setCriterion({ lookingCustomerName: v })} accessibilityLabel={T.customerName} style={styles.input} testID="search-name" />
            <PaperInput label={T.customerEmail} value={state.lookingCustomerEmail} onChangeText={(v) => setCriterion({ lookingCustomerEmail: v })} keyboardType="email-address" autoCapitalize="none" accessibilityLabel={T.customerEmail} style={styles.input} testID="search-email" />
            <PaperInput label={T.customerPhone} value={state.lookingMobile} onChangeText={(v) => setCriterion({ lookingMobile: v })} keyboardType="phone-pad" accessibilityLabel={T.customerPhone} style={styles.input} testID="search-phone" />
            <View style={styles.row}>
              <View style={styles.half}>
                <Text style={styles.caption}>{T.date}</Text>
                <DayField value={state.lookingDate} onChange={(lookingDate) => setCriterion({ lookingDate })} label={T.date} testID="search-date" />
              </View>
              <View style={styles.half}>
                <Text style={styles.caption}>{T.status}</Text>
                <Picker selectedValue={state.lookingStatus} onValueChange={(v) => onValueChange(String(v))} accessibilityLabel={T.status} testID="search-status" style={styles.picker}>
                  {SEARCH_STATUSES.map((s) => (
                    <Picker.Item key={s.label} label={s.label} value={s.value} />
                  ))}
                </Picker>
              </View>
            </View>
            <Button mode="contained" onPress={doSearch} testID="search-advanced-go">
              {T.search}
            </Button>
          </ScrollView>
        </Animated.View>
      ) : null}
      {state.searchMode === 'simple' && !state.searchResult ? (
        <Button mode="contained" onPress={doSearch} style={styles.simpleButton} testID="search-go">
          {T.search}
        </Button>
      ) : null}
      {state.searchResult ? <AppointmentList key={state.searchRun} listType="search" searchObject={searchObjectOf(state)} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The bar, the mode link and the picker are at least 44 high to stay easy to touch, although their
 * text is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 10, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#F1F1F1', minHeight: 44 },
  barInput: { flex: 1, fontSize: 16, paddingVertical: 8 },
  modeLink: { alignSelf: 'flex-end', paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  modeText: { fontSize: 12, color: theme.mainColorDark },
  form: { paddingHorizontal: 12, gap: 8 },
  input: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  caption: { fontSize: 12, color: theme.mutedColor },
  // The browser's select in the look of the fields beside it: no box, a line below.
  picker: {
    minHeight: 44,
    fontSize: 16,
    color: '#000',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: theme.mutedColor,
    paddingHorizontal: 4,
  },
  simpleButton: { marginHorizontal: 12, marginTop: 8 },
});
