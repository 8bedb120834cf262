/*
 * Draws one page of days, either a single week or a month's grid, worked out anew from one piece
 * of state, the anchor day. Swipes and the two captions both move that anchor through the same
 * function, and the rows, the title and the reported page range all follow from it. The chosen day
 * is not kept here: a press is handed to the owner, and the highlight changes only when a new
 * `selected` comes back. Because the anchor is read from `selected` at mounting only, a later
 * change of `selected` moves the highlight but not the page.
 */
import type { Dayjs } from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { DAY_NAMES, type CalendarLayout, monthGrid, pageTitle, shiftPage, weekOf } from './calendarGrid';
import { theme } from './theme';

/**
 * Today and the chosen day share one colour, so they are told apart by shape: an outline for
 * today, a filled circle for the chosen day.
 */
const colours = { today: theme.mainColorDark, selected: theme.mainColorDark, weekend: '#000000' };

/**
 * The least sideways travel, in layout points, that turns the page when the finger lifts; a
 * shorter drag leaves the page as it is.
 */
const SWIPE_DISTANCE = 40;

/**
 * A week in a row or a whole month. Swiping or "< Prev" / "Next >" moves the page
 * without choosing a day; pressing the title asks the owner to switch layouts.
 */
export function Calendar({
  layout,
  selected,
  today,
  onDayPress,
  onTitlePress,
  captions,
  marked,
  markedLabel = '',
  onPageShown,
  testID = 'calendar',
}: {
  layout: CalendarLayout;
  /**
   * Sets the opening page and the highlighted day; only the calendar day counts, not the time.
   */
  selected: Dayjs;
  today: Dayjs;
  /**
   * Called for any day pressed, faded days of the neighbouring months included; limits on what may
   * be chosen are the owner's to apply.
   */
  onDayPress: (day: Dayjs) => void;
  /** Without it the title is plain text. */
  onTitlePress?: () => void;
  captions: { prev: string; next: string };
  /** days ("YYYY-MM-DD") drawn with a dot */
  marked?: ReadonlySet<string>;
  /** read after a marked day's name */
  markedLabel?: string;
  /** the first and last day of each page as it comes into view */
  onPageShown?: (first: Dayjs, last: Dayjs) => void;
  testID?: string;
}) {
  // The owner remounts the calendar (by key) when the layout or the chosen day changes,
  // so each starts on the page of the chosen day.
  const [anchor, setAnchor] = useState(selected);
  // Kept between renders so that a redraw in the middle of a gesture does not replace the
  // responder tracking it. A change of layout builds a new one, since `move` closes over the
  // layout.
  const swipe = useMemo(() => {
    // The updater form reads the latest anchor, so the kept function never pages from an old day
    // and needs no anchor among the dependencies.
    const move = (direction: -1 | 1) => setAnchor((a) => shiftPage(a, layout, direction));
    return {
      move,
      responder: PanResponder.create({
        // Claims the gesture only once it is clearly sideways, which leaves taps to the day cells
        // and vertical drags to a surrounding scroller. With dx 30 and dy 10 it is claimed (30 >
        // 12 and 30 > 20); with dx 30 and dy 20 it is not (30 < 40).
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // A drag to the left (negative dx) brings the next page, as if pulling it in: -50 gives
          // 1, 50 gives -1, and 39 does nothing.
          if (Math.abs(g.dx) >= SWIPE_DISTANCE) move(g.dx < 0 ? 1 : -1);
        },
      }),
    };
  }, [layout]);

  // One week is wrapped as a grid of one row, so the code below draws both layouts alike. Each row
  // must hold seven days, because the page's last day is read at index 6.
  const weeks = layout === 'weekly' ? [weekOf(anchor)] : monthGrid(anchor);
  const first = weeks[0][0];
  const last = weeks[weeks.length - 1][6];
  // Dayjs objects compare by identity, so the effect depends on this text instead and two renders
  // of the same page count as equal.
  const pageKey = `${first.format('YYYY-MM-DD')} ${last.format('YYYY-MM-DD')}`;
  // Also runs after the first render, so the owner hears of the opening page without any swipe. A
  // new `onPageShown` function alone does not trigger it.
  useEffect(() => {
    onPageShown?.(first, last);
    // Once per page shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageKey]);
  return (
    <View style={styles.calendar} testID={testID} {...swipe.responder.panHandlers}>
      <View style={styles.header}>
        <Control text={captions.prev} onPress={() => swipe.move(-1)} testID={`${testID}-prev`} />
        {onTitlePress ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`${pageTitle(anchor, layout)}, switch the layout`} onPress={onTitlePress} style={styles.titleBox} testID={`${testID}-title`}>
            <Text style={styles.title}>{pageTitle(anchor, layout)}</Text>
          </Pressable>
        ) : (
          <View style={styles.titleBox} testID={`${testID}-title`}>
            <Text style={styles.title}>{pageTitle(anchor, layout)}</Text>
          </View>
        )}
        <Control text={captions.next} onPress={() => swipe.move(1)} testID={`${testID}-next`} />
      </View>
      <View style={styles.week}>
        {DAY_NAMES.map((name, i) => (
          <Text key={name} style={[styles.dayName, (i === 0 || i === 6) && { color: colours.weekend }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].format('YYYY-MM-DD')} style={styles.week}>
          {week.map((day) => {
            const isSelected = day.isSame(selected, 'day');
            const isToday = day.isSame(today, 'day');
            // Only the monthly layout fades days; a week that runs over a month's end shows all
            // seven alike.
            const outside = layout === 'monthly' && day.month() !== anchor.month();
            // Dayjs counts Sunday as 0 and Saturday as 6, matching the first and last columns
            // coloured in the row of day names.
            const weekend = day.day() === 0 || day.day() === 6;
            // The lookup is by exact text, so the owner's set must use the same "YYYY-MM-DD" form;
            // without a set no day is marked.
            const dot = marked?.has(day.format('YYYY-MM-DD')) ?? false;
            // Later styles override earlier ones, so the order of the text styles matters: today's
            // colour replaces the weekend's, and the chosen day's white comes last to stay
            // readable on the filled circle. The dot's view is drawn for unmarked days too,
            // without a colour, so that a mark does not shift the number.
            return (
              <Pressable
                key={day.format('YYYY-MM-DD')}
                accessibilityRole="button"
                accessibilityLabel={dot && markedLabel ? `${day.format('dddd D MMMM YYYY')}, ${markedLabel}` : day.format('dddd D MMMM YYYY')}
                aria-selected={isSelected}
                onPress={() => onDayPress(day)}
                style={styles.dayCell}
                testID={`${testID}-day-${day.format('YYYY-MM-DD')}`}
              >
                <View style={[styles.circle, isSelected && { backgroundColor: colours.selected }, !isSelected && isToday && { borderColor: colours.today, borderWidth: 1 }]}>
                  <Text
                    style={[
                      styles.dayText,
                      weekend && { color: colours.weekend },
                      outside && styles.outside,
                      isToday && !isSelected && { color: colours.today },
                      isSelected && styles.selectedText,
                    ]}
                  >
                    {day.date()}
                  </Text>
                </View>
                <View style={[styles.dot, dot && { backgroundColor: colours.today }]} testID={dot ? `${testID}-mark-${day.format('YYYY-MM-DD')}` : undefined} />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * One of the paging buttons; its caption is also what a screen reader says.
 */
function Control({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.control} testID={testID}>
      <Text style={styles.controlText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Day names and day cells both take `flex: 1` of a row, which keeps each name above its column.
 * The circle's radius is half its 34-point side, and the cell around it keeps a press target 44
 * points high.
 */
const styles = StyleSheet.create({
  calendar: { backgroundColor: '#FFF', paddingBottom: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  titleBox: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  control: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  controlText: { fontSize: 14, color: '#555' },
  week: { flexDirection: 'row' },
  dayName: { flex: 1, textAlign: 'center', fontSize: 12, color: '#000', paddingVertical: 2 },
  dayCell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, color: '#000' },
  // Faded, yet readable (4.5:1): these days can still be chosen.
  outside: { opacity: 0.6 },
  selectedText: { color: '#FFF', fontWeight: '700' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 1 },
});
