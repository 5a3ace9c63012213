/*
 * Shows one video with its controls, watermark and messages, and passes what the user does on to a
 * playback object that decides what happens. That object comes from a controller in the registry
 * and changes in place; the page subscribes to it and reads its fields afresh on each render.
 * Taps, control events and app phases go in through its methods, and new views come out through
 * the subscription. The page itself keeps only the student id and whether it is in full screen.
 * Going back releases the playback before the page is unmounted.
 */
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PageProps } from '../../app/pages';
import { useNavigation } from '../../app/stackNavigation';
import { PageScopeContext, useLookup, useRegistry } from '../../app/RegistryContext';
import { appLifecycle } from '../../platform/appLifecycle';
import { SessionController } from '../../store/SessionController';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { addPlaybackEntry } from './playbackEntry';
import { PlaybackController } from './PlaybackController';
import { JUMP, PlayerControls } from './PlayerControls';
import { TapSurface } from './TapSurface';
import { Watermark } from './Watermark';

export const PICTURE_FAILED = 'تعذر تشغيل الفيديو';
export const SOUND_FAILED = 'تعذر تشغيل الصوت، يستمر الفيديو بدون صوت';

/** One lecture video: the picture on screen, its sound from a hidden player kept in step. */
export function VideoPlayerPage({
  videoId,
  streamUrl,
  qualityMap,
  audioUrl,
}: PageProps<'VideoPlayerPage'>) {
  const lookup = useLookup();
  // Read once on opening, so the watermark keeps this id even if the session changes while the
  // page is still drawn.
  const [studentId] = useState(() => lookup(SessionController).studentId);
  const registry = useRegistry();
  const routeKey = useContext(PageScopeContext);
  // Held, not looked up again: a leaving page must not build players for itself anew.
  const [controller] = useState(() => {
    // The entry has to be in the registry before the lookup on the next line asks for the
    // controller.
    addPlaybackEntry(registry);
    return lookup(PlaybackController);
  });
  const { players } = controller;
  // Runs on every render, and the effect below depends on the result: a different object for the
  // same video would make it unsubscribe and subscribe again each time.
  const playback = controller.playbackFor({ videoId, streamUrl, qualityMap, audioUrl });
  // The revision itself is not used. It only causes a render when the playback has changed, since
  // the object stays the same and React could not tell.
  useSyncExternalStore(playback.subscribe, playback.getRevision);
  const [fullScreen, setFullScreen] = useState(false);
  const box = useRef<View>(null);
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // The phase serves directly as the event's kind, so "background" reaches the playback as an
    // event of that name.
    const stopLifecycle = appLifecycle.get().onChange((phase) => playback.handle({ kind: phase }));
    // Stop at the tap on back, not once the page has slid away; and give the playback up at
    // once, so that a video opened while this page slides away gets players of its own.
    const stopLeaving = navigation.addListener('beforeRemove', () => {
      playback.release();
      // Without a page scope around it the page has no key, and then only the playback is
      // released.
      if (routeKey !== undefined) registry.disposeScope(routeKey);
    });
    return () => {
      stopLifecycle();
      stopLeaving();
      void players.fullScreen.restore();
    };
  }, [playback, players, navigation, registry, routeKey]);

  useEffect(() => {
    // The back button is taken over only in full screen; otherwise the press goes on to the
    // navigation and leaves the page.
    if (!fullScreen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setFullScreen(false);
      void players.fullScreen.leave();
      // True tells React Native that the press is dealt with, so the page stays open and only full
      // screen ends.
      return true;
    });
    return () => subscription.remove();
  }, [fullScreen, players]);

  const toggleFullScreen = () => {
    if (fullScreen) {
      setFullScreen(false);
      void players.fullScreen.leave();
    } else {
      setFullScreen(true);
      // The callback covers an ending that comes from the system. It only resets the state and
      // does not call leave, because full screen is over by then.
      void players.fullScreen.enter(box.current, () => setFullScreen(false));
    }
  };

  const { Picture, SoundHost } = players;
  // Outside full screen the box is 16:9, so a width of 360 gives a height of 202.5. Only its size
  // and style change between the two modes, so it keeps its place in the tree and the picture view
  // is not mounted anew.
  const boxSize = fullScreen ? { width, height } : { width, height: (width * 9) / 16 };
  return (
    <View style={styles.page} testID="video.page">
      {!fullScreen && <BackBar testID="video.back" tone="picture" style={styles.backRow} />}
      <View
        ref={box}
        testID="video.box"
        style={[styles.box, boxSize, fullScreen && styles.fullScreen]}
      >
        <Picture player={playback.picture} testID="video.picture" />
        <Watermark studentId={studentId} />
        <TapSurface
          jumpSeconds={JUMP}
          onTap={() => playback.tapPicture()}
          onJump={(direction) => {
            // Counts the double tap as a touch of the controls as well; the sign of `direction`
            // turns the step forward or back.
            playback.touch();
            playback.jump(direction * JUMP);
          }}
        />
        {playback.waiting && (
          <ActivityIndicator style={styles.centre} color="#FFFFFF" testID="video.waiting" />
        )}
        {playback.pictureFailed ? (
          <View style={styles.failed} testID="video.error">
            <Text color="#FFFFFF" center>
              {PICTURE_FAILED}
            </Text>
            <Button
              label="اعادة المحاولة"
              testID="video.retry"
              onPress={() => playback.handle({ kind: 'retry' })}
            />
          </View>
        ) : (
          playback.controlsVisible && (
            <PlayerControls
              playback={playback}
              onEvent={(event) => {
                // The speed goes to two places: the controller keeps it for videos opened later,
                // and the playback applies it to the one on screen.
                if (event.kind === 'speed') controller.choseSpeed(event.speed);
                playback.handle(event);
              }}
              fullScreen={fullScreen}
              onFullScreen={toggleFullScreen}
            />
          )
        )}
      </View>
      {playback.soundFailed && !fullScreen && (
        <Text testID="video.soundFailed" color="#FFFFFF" size={12} center style={styles.note}>
          {SOUND_FAILED}
        </Text>
      )}
      <SoundHost player={playback.sound} testID="video.sound" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  backRow: { padding: 8 },
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  fullScreen: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
  centre: { position: 'absolute', alignSelf: 'center', top: '45%' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: '#000000',
  },
  note: { padding: 8, opacity: 0.8 },
});
