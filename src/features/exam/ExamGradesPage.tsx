/*
 * Draws one card per exam result below a title, with a button back. Opening the page starts a load
 * in ExamListController, and the page draws from that controller's view, so the outcome of the
 * load reaches the screen through the view and not through the returned promise. OwnList gets the
 * view together with the failure text and the retry, and hands the records to its child function.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { ExamResult } from '../../models/ExamResult';
import { Button } from '../../ui/Button';
import { BACK_ARROW, Icon } from '../../ui/Icon';
import { NoContent } from '../../ui/NoContent';
import { OwnList } from '../../ui/OwnList';
import { Text } from '../../ui/Text';
import { ExamListController } from './ExamListController';

export const GRADES_FAILED = 'تعذر تحميل درجات الامتحانات';

// A member the server left out shows as nothing rather than as "undefined".
const shown = (value: number | string | undefined) => (value === undefined ? '' : String(value));

/**
 * For a student_degree of 20 and a pivot degree of 12 the line ends in "20 / 12"; a result without
 * a pivot has nothing after the slash.
 */
function gradeLine(result: ExamResult): string {
  return `درجة الامتحان : ${shown(result.student_degree)} / ${shown(result.pivot?.degree)}`;
}

function GradeCard({ result, testID }: { result: ExamResult; testID: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceColor }]} testID={testID}>
      <Text bold center testID={`${testID}.title`}>
        {`اسم الامتحان : ${shown(result.title)}`}
      </Text>
      <Text bold center testID={`${testID}.degree`}>
        {gradeLine(result)}
      </Text>
    </View>
  );
}

/**
 * Records may come without an id, so cards are keyed by position, and a card's testID falls back
 * to it as well: id 5 gives grades.card.5, a first record without an id gives grades.card.at0.
 */
export function ExamGradesPage() {
  const colors = usePalette();
  const lookup = useLookup();
  const results = useController(ExamListController).studentExamResultsView;

  // Runs on each mount, so opening the page again reloads; records from an earlier load stay in
  // the controller meanwhile.
  useEffect(() => {
    void lookup(ExamListController).loadStudentExamResults();
  }, [lookup]);

  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      testID="grades.page"
    >
      <View style={[styles.titleBox, { backgroundColor: colors.surfaceColor }]}>
        <Text bold size={20} center>
          درجات الامتحانات
        </Text>
      </View>
      <OwnList
        view={results}
        failedText={GRADES_FAILED}
        onRetry={() => void lookup(ExamListController).loadStudentExamResults()}
        testID="grades.list"
      >
        {(records) =>
          records.length === 0 ? (
            <NoContent text="لا يوجد امتحانات في حسابك حتي الان" testID="grades.empty" />
          ) : (
            records.map((result, index) => (
              <GradeCard
                key={index}
                result={result}
                testID={`grades.card.${result.id ?? `at${index}`}`}
              />
            ))
          )
        }
      </OwnList>
      <Button
        label="الرجوع"
        icon={<Icon name={BACK_ARROW} size={22} color="#FFFFFF" />}
        onPress={() => navigation.back()}
        testID="grades.back"
        style={styles.back}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  titleBox: { borderRadius: 14, paddingVertical: 12 },
  card: { borderRadius: 14, paddingVertical: 14, paddingHorizontal: 12, gap: 6 },
  back: { alignSelf: 'center', marginTop: 8 },
});
