import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Text } from '../../ui/Text';

/** A second tap this soon after the first on the same side is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How long the sign of a jump stays. */
export const JUMP_SIGN_MS = 700;

type Side = -1 | 0 | 1;

export interface TapSurfaceProps {
  /** Seconds of one jump, shown in its sign. */
  readonly jumpSeconds: number;
  readonly onTap: () => void;
  /** 1 forward (the right third: the picture's time runs left to right), -1 back. */
  readonly onJump: (direction: 1 | -1) => void;
}

/**
 * Where a press landed across the surface. A browser's press event carries no `locationX`, but
 * its pointer's `offsetX` is measured against the surface itself, which has no children.
 */
function pressX(event: GestureResponderEvent | undefined): number | undefined {
  // A reader's activation may come without any event.
  const native: object | undefined = event?.nativeEvent;
  if (native === undefined) return undefined;
  const locationX = 'locationX' in native ? native.locationX : undefined;
  if (typeof locationX === 'number' && Number.isFinite(locationX)) return locationX;
  const offsetX = 'offsetX' in native ? native.offsetX : undefined;
  return typeof offsetX === 'number' && Number.isFinite(offsetX) ? offsetX : undefined;
}

/**
 * The picture's own touch: a tap shows or hides the controls; a double tap on the left or right
 * third jumps back or forward, and every further tap there soon after jumps again.
 */
export function TapSurface({ jumpSeconds, onTap, onJump }: TapSurfaceProps) {
  const width = useRef(0);
  const waiting = useRef<{ side: Side; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  const streak = useRef<{ side: Side; at: number } | undefined>(undefined);
  const [sign, setSign] = useState<{ side: 1 | -1; count: number } | undefined>(undefined);

  useEffect(() => {
    if (sign === undefined) return undefined;
    const timer = setTimeout(() => setSign(undefined), JUMP_SIGN_MS);
    return () => clearTimeout(timer);
  }, [sign]);
  useEffect(
    () => () => {
      if (waiting.current !== undefined) clearTimeout(waiting.current.timer);
    },
    [],
  );

  const jump = (side: 1 | -1) => {
    streak.current = { side, at: Date.now() };
    setSign((shown) => ({ side, count: shown?.side === side ? shown.count + 1 : 1 }));
    onJump(side);
  };

  const onPress = (event: GestureResponderEvent | undefined) => {
    const x = pressX(event);
    const third = width.current / 3;
    const side: Side = x === undefined || third <= 0 ? 0 : x < third ? -1 : x > 2 * third ? 1 : 0;
    const pending = waiting.current;
    if (pending !== undefined) {
      clearTimeout(pending.timer);
      waiting.current = undefined;
    }
    if (side === 0) {
      streak.current = undefined;
      onTap();
      return;
    }
    const last = streak.current;
    if (pending?.side === side || (last?.side === side && Date.now() - last.at < DOUBLE_TAP_MS)) {
      jump(side);
      return;
    }
    // A tap on a side third waits a moment: it may be the first of a double tap.
    streak.current = undefined;
    waiting.current = {
      side,
      timer: setTimeout(() => {
        waiting.current = undefined;
        onTap();
      }, DOUBLE_TAP_MS),
    };
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="video.surface"
        accessibilityRole="button"
        accessibilityLabel="الفيديو: اضغط لإظهار أدوات التحكم أو إخفائها"
        style={StyleSheet.absoluteFill}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onPress={onPress}
      />
      {sign !== undefined && (
        <View
          pointerEvents="none"
          testID="video.jumpSign"
          style={[styles.sign, sign.side === 1 ? styles.right : styles.left]}
        >
          <Text color="#FFFFFF" size={16} bold style={styles.ltr}>
            {`${sign.side === 1 ? '+' : '-'}${jumpSeconds * sign.count}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The sides are the picture's, not the reading direction's.
  sign: {
    position: 'absolute',
    top: '40%',
    minWidth: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  left: { left: '10%' },
  right: { right: '10%' },
  ltr: { writingDirection: 'ltr' },
});
