import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { observable, useObservable } from '../core/observable';

// A view that moves from one screen to the next while one replaces the other: a copy of
// it is drawn above both screens and animated from its place on the first to its place
// on the second, where the second screen's own view takes over once it has arrived.
// Both places are in the coordinates of the root, which every screen fills.

export interface SquarePlace {
  x: number;
  y: number;
  side: number;
  /** Corner radius at that place. */
  radius: number;
}

export interface SharedFlight {
  /** The tag both screens give the view. */
  readonly tag: string;
  readonly from: SquarePlace;
  readonly to: SquarePlace;
  readonly durationMs: number;
  /** The copy, drawn at the destination's side. */
  readonly render: () => ReactNode;
}

interface Flying extends SharedFlight {
  readonly id: number;
}

const flying = observable<Flying | undefined>(undefined);
let nextId = 1;

/** Layers mounted: without one nothing would draw the copy, nor hand it over. */
let layers = 0;

/** Starts the copy's move; a move already under way is replaced. */
export function startSharedFlight(flight: SharedFlight): void {
  if (layers === 0) return;
  flying.set({ ...flight, id: nextId++ });
}

/** True while the view of `tag` is on its way: the screens keep their own view hidden. */
export function useSharedFlight(tag: string): boolean {
  return useObservable(flying)?.tag === tag;
}

/** Drawn once, above the screens. */
export function SharedElementLayer() {
  const flight = useObservable(flying);
  useEffect(() => {
    layers += 1;
    return () => {
      layers -= 1;
      if (layers === 0) flying.set(undefined);
    };
  }, []);
  if (!flight) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Flight key={flight.id} flight={flight} />
    </View>
  );
}

function Flight({ flight }: { flight: Flying }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: flight.durationMs,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    });
    // Handed over when the move has run its course: the destination shows its own view.
    run.start(() => {
      if (flying.get()?.id === flight.id) flying.set(undefined);
    });
    return () => run.stop();
  }, [flight, progress]);

  const { from, to } = flight;
  const along = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  // The copy stands at the destination and is moved and scaled (about its centre) back
  // to the start, so the view inside is laid out once.
  const shift = (start: number, end: number) => start + from.side / 2 - (end + to.side / 2);
  return (
    <Animated.View
      testID={`shared-flight-${flight.tag}`}
      style={{
        position: 'absolute',
        left: to.x,
        top: to.y,
        width: to.side,
        height: to.side,
        overflow: 'hidden',
        borderRadius: along(from.radius * (to.side / from.side), to.radius),
        transform: [
          { translateX: along(shift(from.x, to.x), 0) },
          { translateY: along(shift(from.y, to.y), 0) },
          { scale: along(from.side / to.side, 1) },
        ],
      }}
    >
      {flight.render()}
    </Animated.View>
  );
}
