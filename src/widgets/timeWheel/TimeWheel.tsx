import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { inter } from '../../core/fonts';
import { formatLogTime, logE } from '../../core/log';
import { getTimeNow } from '../../core/utils';
import { argbToCss } from '../../tables/colors';
import {
  ITEM_HEIGHT,
  REST_MS,
  restIndex,
  to12h,
  to24h,
  twoDigits,
  VISIBLE_ITEMS,
} from './timeWheelMath';

// A time-of-day wheel: hours 1-12, minutes, AM/PM, three items to a column. A column
// rests when no scroll event has come for REST_MS; it then snaps to the nearest item
// itself, since react-native-web ignores snapToInterval and sends no momentum events,
// so this one rule serves every platform.

const CHOSEN = argbToCss(0xff00d2a0);
const OTHER = argbToCss(0x80ffffff);
const HOURS = Array.from({ length: 12 }, (_, i) => twoDigits(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));
const HALVES = ['AM', 'PM'];

interface ColumnProps {
  items: readonly string[];
  initialIndex: number;
  /** A rest on an item other than the one last reported. */
  onRest(index: number): void;
  testID: string;
}

function WheelColumn({ items, initialIndex, onRest, testID }: ColumnProps) {
  const scroll = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(initialIndex * ITEM_HEIGHT);
  const reported = useRef(initialIndex);
  const placed = useRef(false);
  const [centre, setCentre] = useState(initialIndex);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  function rest() {
    restTimer.current = undefined;
    const index = restIndex(offset.current, items.length);
    const target = index * ITEM_HEIGHT;
    if (Math.abs(offset.current - target) > 0.5) {
      scroll.current?.scrollTo({ y: target, animated: true });
    }
    setCentre(index);
    // The snap's own scrolling rests on the same item: it is not reported twice.
    if (index === reported.current) return;
    reported.current = index;
    onRest(index);
  }

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    offset.current = e.nativeEvent.contentOffset.y;
    setCentre(restIndex(offset.current, items.length));
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(rest, REST_MS);
  }

  function onLayout(_e: LayoutChangeEvent) {
    if (placed.current) return;
    placed.current = true;
    scroll.current?.scrollTo({ y: initialIndex * ITEM_HEIGHT, animated: false });
  }

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      accessibilityLabel={items[centre]}
      style={{ height: ITEM_HEIGHT * VISIBLE_ITEMS, width: 44, flexGrow: 0 }}
      contentContainerStyle={{ paddingVertical: ITEM_HEIGHT }}
      contentOffset={{ x: 0, y: initialIndex * ITEM_HEIGHT }}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      decelerationRate="fast"
      onScroll={onScroll}
      onLayout={onLayout}
    >
      {items.map((label, i) => (
        <View key={label} style={{ height: ITEM_HEIGHT, justifyContent: 'center' }}>
          <Text
            style={{
              ...inter(400),
              fontSize: 14,
              textAlign: 'center',
              color: i === centre ? CHOSEN : OTHER,
            }}
          >
            {label}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

export interface TimeWheelProps {
  /** The time to start at; now when absent. Its date and seconds stay in every report. */
  initial?: Date;
  /** Called once after the wheel is drawn and again whenever a column comes to rest elsewhere. */
  onTimePicked(time: Date): void;
  testID?: string;
}

/**
 * The start day at the hour and minute the face shows, with the start's seconds. On a day
 * whose clock skips that time (the night the clocks go forward) the day before, so that
 * the report still holds the hour and minute shown rather than those after the jump.
 */
function faceTime(start: Date, hour: number, minute: number): Date {
  const time = new Date(start.getTime());
  time.setHours(hour, minute, start.getSeconds(), 0);
  if (time.getHours() === hour && time.getMinutes() === minute) return time;
  const before = new Date(start.getTime());
  before.setDate(before.getDate() - 1);
  before.setHours(hour, minute, start.getSeconds(), 0);
  return before;
}

/** Logs and hands over each time the wheel reports ("time pick : <time>"). */
export function TimeWheel({ initial, onTimePicked, testID = 'time-wheel' }: TimeWheelProps) {
  const [start] = useState(() => new Date(initial?.getTime() ?? getTimeNow()));
  const [first] = useState(() => ({ ...to12h(start.getHours()), minute: start.getMinutes() }));
  const face = useRef(first);
  const report = useRef(onTimePicked);
  useEffect(() => {
    report.current = onTimePicked;
  });

  function picked() {
    const time = faceTime(start, to24h(face.current), face.current.minute);
    logE(`time pick : ${formatLogTime(time)}`);
    report.current(time);
  }

  useEffect(() => {
    picked();
    // Once, after the first drawing; later reports come from the columns.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { hour12, minute, pm } = first;
  return (
    <View testID={testID} style={{ flexDirection: 'row', justifyContent: 'center', gap: 10 }}>
      <WheelColumn
        testID={`${testID}-hour`}
        items={HOURS}
        initialIndex={hour12 - 1}
        onRest={(i) => {
          face.current = { ...face.current, hour12: i + 1 };
          picked();
        }}
      />
      <WheelColumn
        testID={`${testID}-minute`}
        items={MINUTES}
        initialIndex={minute}
        onRest={(i) => {
          face.current = { ...face.current, minute: i };
          picked();
        }}
      />
      <WheelColumn
        testID={`${testID}-ampm`}
        items={HALVES}
        initialIndex={pm ? 1 : 0}
        onRest={(i) => {
          face.current = { ...face.current, pm: i === 1 };
          picked();
        }}
      />
    </View>
  );
}
