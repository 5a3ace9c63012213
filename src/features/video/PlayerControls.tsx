/*
 * Draws the controls over the video and turns presses into `PlaybackEvent`s for the owner. Play,
 * pause, seek, speed, quality and volume go out through `onEvent`, while the two jump buttons call
 * `playback.jump` directly and the full-screen button calls `onFullScreen`. What is shown, from
 * position to volume, is read from `playback` during render; the one piece of state kept here is
 * which menu is open. That state is reported back through `holdControls`, and presses also call
 * `playback.touch()` before their action.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { clock } from './clock';
import type { PairedPlayback, PlaybackEvent } from './PairedPlayback';
import { SeekBar } from './SeekBar';

/**
 * The menu marks the current speed with `===`, so a speed outside this list leaves no entry
 * marked. The order here is the order on screen.
 */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
/**
 * Fractions from silent to full, shown as percentages: 0.25 reads "25%".
 */
export const VOLUMES = [0, 0.25, 0.5, 0.75, 1] as const;
/** The step of the two jump buttons, in seconds. */
export const JUMP = 10;

/**
 * A single value rather than three flags, so two menus can't be open together.
 */
type Menu = 'speed' | 'quality' | 'volume';

export interface PlayerControlsProps {
  readonly playback: PairedPlayback;
  /**
   * Receives the play, pause, seek, speed, quality and volume events; a jump doesn't pass through
   * here.
   */
  readonly onEvent: (event: PlaybackEvent) => void;
  /**
   * Owned by the parent: the button asks for a change through `onFullScreen`, and this prop brings
   * the answer.
   */
  readonly fullScreen: boolean;
  readonly onFullScreen: () => void;
}

/**
 * `SeekBar` takes `clock` from './clock' itself; importing it from here would make a cycle, since
 * this module imports `SeekBar`.
 */
export { clock };

/** Our own controls over the picture: the component has no seek event and no quality menu. */
export function PlayerControls({
  playback,
  onEvent,
  fullScreen,
  onFullScreen,
}: PlayerControlsProps) {
  // A menu belongs to the screen it was opened on: full screen opening or closing closes it.
  const [opened, setOpened] = useState<{ menu: Menu; fullScreen: boolean } | undefined>();
  // The menu counts as open while the mode it was opened in still matches. Opened in the page with
  // `fullScreen` false, it is undefined as soon as the prop turns true, with no effect needed to
  // reset it.
  const menu = opened?.fullScreen === fullScreen ? opened.menu : undefined;
  const setMenu = (next: Menu | undefined) =>
    setOpened(next === undefined ? undefined : { menu: next, fullScreen });
  // Plain reads with no subscription: apart from a change of menu, the time and the play button
  // move on when the parent renders this again.
  const { position, duration, playing } = playback;

  // The cleanup also runs between two menus: going from speed to quality calls
  // `holdControls(false)` and then `holdControls(true)`, so it ends held. On unmount, or when
  // another playback is passed, the old one is let go.
  useEffect(() => {
    playback.holdControls(menu !== undefined);
    return () => playback.holdControls(false);
  }, [menu, playback]);

  const send = (event: PlaybackEvent) => {
    playback.touch();
    onEvent(event);
  };
  // Picking an entry closes the menu as well, whereas play, pause and seek use `send` and leave an
  // open menu alone.
  const choose = (event: PlaybackEvent) => {
    setMenu(undefined);
    send(event);
  };
  // Opening a menu sends no event, so the touch is made here. With speed open, pressing speed
  // again closes it, and pressing quality replaces it.
  const toggle = (next: Menu) => {
    playback.touch();
    setMenu(menu === next ? undefined : next);
  };

  // `Choices` reports an index, which is looked up in the same list that built its entries; the
  // `??` values cover an index that finds nothing there.
  return (
    // Taps beside the bar reach the picture beneath, which shows and hides the controls.
    <View style={styles.layer} testID="video.controls" pointerEvents="box-none">
      {menu === 'speed' && (
        <Choices
          entries={SPEEDS.map((speed) => [
            `${speed}x`,
            `video.speed.${speed}`,
            speed === playback.speed,
          ])}
          onChoose={(at) => choose({ kind: 'speed', speed: SPEEDS[at] ?? 1 })}
        />
      )}
      {menu === 'quality' && (
        <Choices
          entries={playback.qualityLabels.map((label) => [
            label,
            `video.quality.${label}`,
            label === playback.quality,
          ])}
          onChoose={(at) => choose({ kind: 'quality', label: playback.qualityLabels[at] ?? '' })}
        />
      )}
      {menu === 'volume' && (
        <Choices
          entries={VOLUMES.map((volume) => [
            `${Math.round(volume * 100)}%`,
            `video.volume.${volume}`,
            volume === playback.volume,
          ])}
          onChoose={(at) => choose({ kind: 'volume', volume: VOLUMES[at] ?? 1 })}
        />
      )}
      <View style={styles.bar}>
        <View style={styles.timeline}>
          <SeekBar
            position={position}
            duration={duration}
            onSeek={(at) => send({ kind: 'seek', position: at })}
            onTouch={() => playback.touch()}
          />
          <Text testID="video.time" color="#FFFFFF" size={12} style={styles.time}>
            {`${clock(position)} / ${clock(duration)}`}
          </Text>
        </View>
        <View style={styles.row}>
          <Round
            testID="video.playPause"
            label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
            onPress={() => send({ kind: playing ? 'pause' : 'play' })}
          >
            {playing ? (
              <View style={styles.pauseGlyph}>
                <View style={styles.pauseStroke} />
                <View style={styles.pauseStroke} />
              </View>
            ) : (
              <Icon name={{ material: 'play-arrow' }} size={26} color="#FFFFFF" />
            )}
          </Round>
          <Round
            testID="video.rewind"
            label="رجوع ١٠ ثوان"
            onPress={() => {
              // The step is negative for going back: -10 here, +10 in the forward button.
              playback.touch();
              playback.jump(-JUMP);
            }}
          >
            <Text color="#FFFFFF" size={12} style={styles.ltr}>{`-${JUMP}`}</Text>
          </Round>
          <Round
            testID="video.forward"
            label="تقديم ١٠ ثوان"
            onPress={() => {
              playback.touch();
              playback.jump(JUMP);
            }}
          >
            <Text color="#FFFFFF" size={12} style={styles.ltr}>{`+${JUMP}`}</Text>
          </Round>
          <Chip testID="video.volume" label="الصوت" onPress={() => toggle('volume')}>
            {`${Math.round(playback.volume * 100)}%`}
          </Chip>
          <Chip testID="video.speed" label="السرعة" onPress={() => toggle('speed')}>
            {`${playback.speed}x`}
          </Chip>
          <Chip testID="video.quality" label="الجودة" onPress={() => toggle('quality')}>
            {playback.quality ?? '—'}
          </Chip>
          <Round
            testID="video.fullScreen"
            label={fullScreen ? 'الخروج من ملء الشاشة' : 'ملء الشاشة'}
            onPress={() => {
              playback.touch();
              onFullScreen();
            }}
          >
            <View style={[styles.frame, fullScreen && styles.frameSmall]} />
          </Round>
        </View>
      </View>
    </View>
  );
}

/**
 * A press target of at least 48 by 48 around any glyph. The glyphs carry no words a reader could
 * speak, so `label` is required.
 */
function Round({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      {children}
    </Pressable>
  );
}

/**
 * Takes a string, unlike `Round`, because the child is placed straight inside a `Text`. The
 * outlined pill is 26 high, but the pressable around it keeps the full 48.
 */
function Chip({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.chip}>
        <Text color="#FFFFFF" size={12}>
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Keeps no state and knows nothing of what it offers, so the same row serves numbers and quality
 * labels alike.
 */
function Choices({
  entries,
  onChoose,
}: {
  /**
   * `testID` is also the React key, so it must be unique within one menu.
   */
  entries: readonly (readonly [label: string, testID: string, chosen: boolean])[];
  onChoose: (at: number) => void;
}) {
  return (
    <View style={styles.menu} accessibilityRole="radiogroup" testID="video.menu">
      {entries.map(([label, testID, chosen], at) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="radio"
          // The browser reads the state only in this form.
          aria-checked={chosen}
          onPress={() => onChoose(at)}
          style={[styles.choice, chosen && styles.chosen]}
        >
          <Text color="#FFFFFF" size={13} bold={chosen}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The menu's `bottom: 100` depends on the bar's height: a 48 timeline, a 48 row and 2 of padding
 * make 98, which leaves a gap of 2. Change one of these and the menu must move too.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { backgroundColor: 'rgba(0,0,0,0.55)', paddingHorizontal: 6, paddingBottom: 2 },
  // The timeline runs left to right like the picture's own time. Every control is a finger wide.
  timeline: { flexDirection: 'row', alignItems: 'center', gap: 8, direction: 'ltr' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    direction: 'ltr',
  },
  target: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    paddingHorizontal: 4,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    justifyContent: 'center',
  },
  time: { writingDirection: 'ltr' },
  ltr: { writingDirection: 'ltr' },
  pauseGlyph: { flexDirection: 'row', gap: 5 },
  pauseStroke: { width: 5, height: 18, backgroundColor: '#FFFFFF' },
  frame: { width: 18, height: 14, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 2 },
  frameSmall: { width: 12, height: 9 },
  // One row of choices above the bar: a column of finger-high rows would not fit the picture.
  menu: {
    position: 'absolute',
    bottom: 100,
    left: 8,
    right: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: 'rgba(20,20,20,0.92)',
    borderRadius: 8,
    direction: 'ltr',
  },
  choice: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
