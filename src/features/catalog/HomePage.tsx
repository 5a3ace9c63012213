/*
 * Shows the class's courses as a scrolling list of tiles under a welcome header. One second after
 * mounting, it refreshes the student and loads both the catalogue and the owned courses. The
 * results come back through the CourseController subscription, and courseTiles merges them into
 * tiles that know whether they are owned. While there are no tiles, the list's empty slot shows
 * the state of the load and offers a retry.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { useController, useRegistry } from '../../app/RegistryContext';
import { StackFlatList } from '../../app/StackFlatList';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { LOGO_LABEL } from '../../ui/decoration';
import { LOGO_PICTURE } from '../../ui/logo';
import { NetworkImage } from '../../ui/NetworkImage';
import { OwnList } from '../../ui/OwnList';
import { Text } from '../../ui/Text';
import { StudentController } from '../account/StudentController';
import { coursePageFor } from './catalogInputs';
import { CourseController } from './CourseController';
import { courseTiles, type CourseTile } from './courseTiles';

const APP_NAME = 'Vantor Platform';
const COURSES_FAILED = 'تعذر تحميل الكورسات';
/**
 * The tiles are drawn by the outer list, so the OwnList in the empty slot has no records to render
 * and serves only for its progress and failure states.
 */
const NO_TILES = () => null;

function Header() {
  const colors = usePalette();
  return (
    <View style={styles.header} testID="home.header">
      <View style={[styles.banner, { backgroundColor: colors.surfaceColor }]}>
        <Text size={16} center>
          مرحبا بك في منصة <Text bold>{APP_NAME}</Text>
        </Text>
      </View>
      <View style={styles.brand}>
        <Image source={LOGO_PICTURE} style={styles.logo} accessibilityLabel={LOGO_LABEL} />
        <View>
          <Text bold size={18}>
            ابلكيشن
          </Text>
          <Text bold size={26} color={colors.accentColor}>
            {APP_NAME}
          </Text>
          <Text bold size={18}>
            التعليمي
          </Text>
        </View>
      </View>
    </View>
  );
}

function Tile({ tile }: { tile: CourseTile }) {
  const colors = usePalette();
  return (
    <Pressable
      testID={`home.course.${tile.course.id ?? 'unknown'}`}
      accessibilityRole="button"
      onPress={() => {
        // The tile's owned flag goes along to the course page. If no page can be built from the
        // record, the press is ignored.
        const target = coursePageFor(tile.course, tile.owned, tile.pictureUrl);
        if (target) navigation.push(target);
      }}
      style={[styles.tile, { backgroundColor: colors.surfaceColor }]}
    >
      <NetworkImage uri={tile.pictureUrl} style={styles.picture} />
      <Text bold size={18} center style={styles.name}>
        {tile.course.name ?? ''}
      </Text>
    </Pressable>
  );
}

export function HomePage() {
  const registry = useRegistry();
  // This subscription renders the page again as either list changes, so tiles turn to owned once
  // the owned courses arrive, even after the catalogue.
  const controller = useController(CourseController);
  const catalogue = controller.coursesView;
  // No tiles until the catalogue has come: its records stay empty until then.
  const tiles = useMemo(
    () => courseTiles(catalogue.records, controller.ownedCourses, settings.serverUrl),
    [catalogue.records, controller.ownedCourses],
  );

  // With the class id held at the moment of the call, before any reload just started answers.
  const loadCatalogue = useCallback(() => {
    // Used by the timer and by the retry, so a retry after a failed catalogue also asks for the
    // owned courses again. Neither load is awaited.
    const courses = registry.lookup(CourseController);
    void courses.loadCourses(registry.lookup(StudentController).classId);
    void courses.loadStudentCourses();
  }, [registry]);

  useEffect(() => {
    // Two independent callbacks a second after the page appears.
    const reload = setTimeout(() => {
      // The student id is read when the timer fires, not when the page mounts. Timers of equal
      // delay run in the order they were set, so this refresh starts first, but the catalogue load
      // does not wait for its answer.
      void registry
        .lookup(StudentController)
        .reloadStudent(registry.lookup(SessionController).studentId);
    }, 1000);
    const load = setTimeout(loadCatalogue, 1000);
    // Leaving within the first second cancels both calls; requests already sent carry on.
    return () => {
      clearTimeout(reload);
      clearTimeout(load);
    };
  }, [registry, loadCatalogue]);

  return (
    <StackFlatList
      testID="home.list"
      data={tiles}
      keyExtractor={(tile, index) => `${tile.course.id ?? 'x'}-${index}`}
      renderItem={({ item }) => <Tile tile={item} />}
      ListHeaderComponent={Header}
      // Until the catalogue has come: the progress indicator, or the failure line and its retry.
      ListEmptyComponent={
        <OwnList
          view={catalogue}
          failedText={COURSES_FAILED}
          onRetry={loadCatalogue}
          testID="home.courses"
        >
          {NO_TILES}
        </OwnList>
      }
      contentContainerStyle={styles.content}
      initialNumToRender={6}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

/**
 * The bottom padding of 100 lets the last tile scroll clear of a FloatingTabBar, which takes up 62
 * + 12 = 74 from the edge. Hidden overflow clips the picture to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 100 },
  header: { marginBottom: 12 },
  banner: { borderRadius: 14, paddingVertical: 10, paddingHorizontal: 12 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 14 },
  logo: { width: 90, height: 90 },
  tile: { borderRadius: 16, overflow: 'hidden', marginBottom: 14 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  name: { paddingVertical: 10, paddingHorizontal: 8 },
});
