import { type ReactNode, type Ref, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from './icons';
import { theme } from './theme';

type Kind = 'switch' | 'checkbox' | 'radio';

type ToggleProps = {
  value: boolean;
  /** What a screen reader speaks with the state ("Monday open", "Owner"). */
  label: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn beside the mark, inside the one control (a visible label). */
  children?: ReactNode;
  /** The mark after the children instead of before them. */
  markLast?: boolean;
  /** Drawn in white, for a dark picture behind it. */
  onDark?: boolean;
};

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * The one pressable root of every on/off control: its role and checked state for assistive
 * technology, a target of at least 44 points, and Space as well as Enter in a browser.
 */
function ToggleRoot({
  kind,
  value,
  label,
  disabled = false,
  testID,
  style,
  children,
  markLast = false,
  onDark = false,
  onPress,
  onKeyDown,
  focusable,
  rootRef,
}: ToggleProps & { kind: Kind; onPress: () => void; onKeyDown?: (event: KeyEvent) => void; focusable?: boolean; rootRef?: Ref<View> }) {
  const mark = <Mark kind={kind} value={value} disabled={disabled} onDark={onDark} />;
  const keys = (event: KeyEvent) => {
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      if (!disabled) onPress();
      return;
    }
    onKeyDown?.(event);
  };
  // A browser's key events; a phone never sends them.
  const keyProps = { onKeyDown: keys } as object;
  return (
    <Pressable
      ref={rootRef}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      focusable={focusable}
      onPress={onPress}
      hitSlop={4}
      style={[styles.root, style]}
      testID={testID}
      {...keyProps}
    >
      {markLast ? children : mark}
      {markLast ? mark : children}
    </Pressable>
  );
}

/** The look only: hidden from assistive technology, which hears the root. */
function Mark({ kind, value, disabled, onDark }: { kind: Kind; value: boolean; disabled: boolean; onDark: boolean }) {
  const dim = [disabled ? styles.dim : null, onDark ? styles.light : null];
  if (kind === 'switch') {
    return (
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff, dim]} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    );
  }
  if (kind === 'checkbox') {
    return (
      <View style={[styles.square, value ? styles.markOn : null, dim]} aria-hidden importantForAccessibility="no-hide-descendants">
        {value ? <Icon name="checkmark" size={16} color="#FFF" /> : null}
      </View>
    );
  }
  return (
    <View style={[styles.ring, value ? styles.ringOn : null, dim]} aria-hidden importantForAccessibility="no-hide-descendants">
      {value ? <View style={[styles.dot, onDark ? styles.lightDot : null]} /> : null}
    </View>
  );
}

export function Switch({ onValueChange, ...props }: ToggleProps & { onValueChange: (value: boolean) => void }) {
  return <ToggleRoot kind="switch" {...props} onPress={() => onValueChange(!props.value)} />;
}

export function Checkbox({ onValueChange, ...props }: ToggleProps & { onValueChange: (value: boolean) => void }) {
  return <ToggleRoot kind="checkbox" {...props} onPress={() => onValueChange(!props.value)} />;
}

/** A radio button standing alone in its list (the choice it makes is the screen's). */
export function Radio({ onSelect, ...props }: ToggleProps & { onSelect: () => void }) {
  return <ToggleRoot kind="radio" {...props} onPress={onSelect} />;
}

export type RadioOption<T> = { value: T; label: string; testID?: string; content?: ReactNode };

const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);
const NEXT = new Set(['ArrowRight', 'ArrowDown']);

/**
 * Radio buttons as one group: one Tab stop (the chosen one), the arrow keys move the choice
 * and the focus, Space chooses.
 */
export function RadioGroup<T>({
  label,
  options,
  selected,
  onSelect,
  style,
  optionStyle,
  onDark,
}: {
  label: string;
  options: RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  onDark?: boolean;
}) {
  const refs = useRef<(View | null)[]>([]);
  const chosen = Math.max(
    0,
    options.findIndex((option) => option.value === selected),
  );
  const move = (from: number, step: number) => {
    const to = (from + step + options.length) % options.length;
    onSelect(options[to].value);
    (refs.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <View style={style} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, index) => (
        <ToggleRoot
          key={String(option.value)}
          kind="radio"
          value={option.value === selected}
          label={option.label}
          testID={option.testID}
          style={optionStyle}
          onDark={onDark}
          focusable={index === chosen}
          rootRef={(node: View | null) => {
            refs.current[index] = node;
          }}
          onPress={() => onSelect(option.value)}
          onKeyDown={(event) => {
            const step = PREVIOUS.has(event.key) ? -1 : NEXT.has(event.key) ? 1 : 0;
            if (!step) return;
            event.preventDefault();
            move(index, step);
          }}
        >
          {option.content}
        </ToggleRoot>
      ))}
    </View>
  );
}

const TRACK_OFF = '#767676';

const styles = StyleSheet.create({
  root: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: theme.mainColor },
  // Dark enough to tell from the page (3:1) while it is off.
  trackOff: { backgroundColor: TRACK_OFF },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFF' },
  thumbOn: { alignSelf: 'flex-end' },
  square: { width: 22, height: 22, borderRadius: 3, borderWidth: 2, borderColor: TRACK_OFF, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: theme.mainColorDark, borderColor: theme.mainColorDark },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: TRACK_OFF, alignItems: 'center', justifyContent: 'center' },
  ringOn: { borderColor: theme.mainColorDark },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.mainColorDark },
  dim: { opacity: 0.5 },
  light: { borderColor: '#FFF' },
  lightDot: { backgroundColor: '#FFF' },
});
