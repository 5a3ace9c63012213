/*
 * Draws the timeline and turns touches and accessibility actions into positions in seconds. A
 * grant or move becomes a fraction of the bar's width, kept in `dragged`, which the fill and thumb
 * follow in place of the real position; the release multiplies it by the duration and calls
 * `onSeek`. Layout must come before a touch can be placed, because it supplies the width.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { clock } from './clock';

/** The step of the reader's increment and decrement, in seconds. */
const STEP = 10;

export interface SeekBarProps {
  readonly position: number;
  /**
   * In seconds; at 0 the bar stays empty and neither a touch nor an accessibility action seeks.
   */
  readonly duration: number;
  readonly onSeek: (position: number) => void;
  /** Any touch of the bar, so the controls stay while the finger is on it. */
  readonly onTouch: () => void;
}

/**
 * Where a touch is along the bar. The browser's responder event measures `locationX` against the
 * bar itself; where it is missing, the page position less the bar's own (measured at layout).
 */
export function touchX(
  event: GestureResponderEvent,
  barPageX: number | undefined,
): number | undefined {
  const { locationX, pageX } = event.nativeEvent;
  // `isFinite` rejects a missing value and NaN but lets 0, the left edge, through.
  if (Number.isFinite(locationX)) return locationX;
  // With the bar starting at 30, a touch at page 150 lies 120 along it.
  if (Number.isFinite(pageX) && barPageX !== undefined) return pageX - barPageX;
  return undefined;
}

/** A tap or a drag moves the video to that point; the timeline runs left to right. */
export function SeekBar({ position, duration, onSeek, onTouch }: SeekBarProps) {
  const bar = useRef<View>(null);
  const width = useRef(0);
  const pageX = useRef<number | undefined>(undefined);
  // A fraction from 0 to 1 while a finger is down, otherwise undefined. 0 is a real place, hence
  // `??` below.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // 30 of 120 seconds gives 0.25; a position past the end stops at 1.
  const shown = dragged ?? (duration > 0 ? Math.min(1, position / duration) : 0);

  const fractionAt = (event: GestureResponderEvent): number | undefined => {
    const x = touchX(event, pageX.current);
    if (x === undefined || width.current <= 0) return undefined;
    // A finger may slide off either end: on a bar 300 wide, x 150 gives 0.5, -20 gives 0 and 340
    // gives 1.
    return Math.min(1, Math.max(0, x / width.current));
  };
  const follow = (event: GestureResponderEvent) => {
    onTouch();
    const at = fractionAt(event);
    if (at !== undefined) setDragged(at);
  };
  const release = (event: GestureResponderEvent) => {
    // A release that can't be placed falls back to the last point dragged to.
    const at = fractionAt(event) ?? dragged;
    setDragged(undefined);
    if (at !== undefined && duration > 0) onSeek(at * duration);
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (duration <= 0) return;
    // Held inside the video: 595 of 600 goes to 600, not 605.
    if (nativeEvent.actionName === 'increment') onSeek(Math.min(duration, position + STEP));
    if (nativeEvent.actionName === 'decrement') onSeek(Math.max(0, position - STEP));
  };

  return (
    <View
      ref={bar}
      testID="video.seekBar"
      accessibilityRole="adjustable"
      accessibilityLabel="شريط التقدم"
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(position, duration))}
      aria-valuetext={`${clock(position)} / ${clock(duration)}`}
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
        // The fifth value `measure` passes is the left edge on the page, which `touchX` needs when
        // `locationX` is missing.
        bar.current?.measure((_x, _y, _width, _height, left) => {
          if (Number.isFinite(left)) pageX.current = left;
        });
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={release}
      onResponderTerminate={() => setDragged(undefined)}
    >
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.filled, { width: `${shown * 100}%` }]} />
        <View style={[styles.thumb, { left: `${shown * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The thumb is centred on its point by half its width (-6) and on the 4-high rail by (4 - 12) / 2
 * = -4.
 */
const styles = StyleSheet.create({
  track: { flex: 1, height: 48, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  filled: { height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
  thumb: {
    position: 'absolute',
    top: -4,
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
});
