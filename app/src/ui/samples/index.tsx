/*
 * Builds a table of small scenes, each a function without props that returns its content inside a
 * shared scrolling frame. The tab and segment scenes hand their labels to one of two stateful
 * components, which keep the current choice and print it below the buttons. The toast scene keeps
 * no state and calls the app's toast function, so its messages appear through the mounted toast
 * host.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';

import { theme } from '../theme';
import { showToast } from '../toast';

/** Small demonstrations of the UI kit, reached only by route key. */

const thumb = require('../../img/logo.webp');

function Frame({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.frame} testID={`scene-${name}`}>
      {children}
    </ScrollView>
  );
}

/**
 * The buttons work with string values, so the index is turned into a string and back: pressing the
 * second tab gives "1", which becomes 1 and picks tabs[1].
 */
function TabsSample({ name, tabs }: { name: string; tabs: string[] }) {
  const [index, setIndex] = useState(0);
  return (
    <Frame name={name}>
      <SegmentedButtons value={String(index)} onValueChange={(v) => setIndex(Number(v))} buttons={tabs.map((label, i) => ({ value: String(i), label }))} />
      <Text variant="bodyLarge">{`${tabs[index]} content`}</Text>
    </Frame>
  );
}

/**
 * Here the label itself is the value and the list key, so the two parts must differ.
 */
function SegmentSample({ name, parts }: { name: string; parts: [string, string] }) {
  const [value, setValue] = useState(parts[0]);
  return (
    <Frame name={name}>
      <SegmentedButtons value={value} onValueChange={setValue} buttons={parts.map((p) => ({ value: p, label: p }))} />
      <Text variant="bodyLarge">{value}</Text>
    </Frame>
  );
}

/**
 * Each framed scene repeats its key as the name, which gives the test id: "tab" is found as
 * "scene-tab".
 */
export const SAMPLE_SCENES = {
  tab: () => <TabsSample name="tab" tabs={['Tab 1', 'Tab 2', 'Tab 3']} />,
  basicTab: () => <TabsSample name="basicTab" tabs={['Basic 1', 'Basic 2']} />,
  configTab: () => <TabsSample name="configTab" tabs={['Config A', 'Config B', 'Config C']} />,
  // Each size is the box's height and a third of its width, so 32 gives 96 by 32; "contain" fits
  // the whole picture inside without stretching it.
  thumbnail: () => (
    <Frame name="thumbnail">
      {[32, 56, 80].map((size) => (
        <Image key={size} source={thumb} style={{ width: size * 3, height: size, resizeMode: 'contain' }} />
      ))}
    </Frame>
  ),
  typography: () => (
    <Frame name="typography">
      {(['displaySmall', 'headlineMedium', 'titleLarge', 'bodyLarge', 'labelSmall'] as const).map((variant) => (
        <Text key={variant} variant={variant}>
          {variant}
        </Text>
      ))}
    </Frame>
  ),
  segment: () => <SegmentSample name="segment" parts={['First', 'Second']} />,
  basicSeg: () => <SegmentSample name="basicSeg" parts={['Puppies', 'Kittens']} />,
  advSeg: () => <SegmentSample name="advSeg" parts={['From', 'To']} />,
  // The second button passes no kind and so relies on showToast's default, 'error'.
  toast: () => (
    <Frame name="toast">
      <Button mode="contained" buttonColor={theme.toastSuccessColor} onPress={() => showToast('Saved', 'success')}>
        Success toast
      </Button>
      <Button mode="contained" buttonColor={theme.toastErrorColor} onPress={() => showToast('Something went wrong')}>
        Error toast
      </Button>
    </Frame>
  ),
};

const styles = StyleSheet.create({ frame: { padding: 16, gap: 16 } });
