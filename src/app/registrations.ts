import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { CityController } from '../features/account/CityController';
import { CityRepository } from '../features/account/CityRepository';
import { StudentClassController } from '../features/account/StudentClassController';
import { StudentClassRepository } from '../features/account/StudentClassRepository';
import { SignInFields } from '../features/account/SignInFields';
import { StudentController } from '../features/account/StudentController';
import { StudentFields } from '../features/account/StudentFields';
import { StudentRepository } from '../features/account/StudentRepository';
import { ChapterController } from '../features/catalog/ChapterController';
import { ChapterRepository } from '../features/catalog/ChapterRepository';
import { CouponCodes } from '../features/catalog/CouponCodes';
import { CouponController } from '../features/catalog/CouponController';
import { CouponRepository } from '../features/catalog/CouponRepository';
import { CourseController } from '../features/catalog/CourseController';
import { CourseRepository } from '../features/catalog/CourseRepository';
import { LectureController } from '../features/catalog/LectureController';
import { LectureRepository } from '../features/catalog/LectureRepository';
import { PurchaseController } from '../features/catalog/PurchaseController';
import { PurchaseRepository } from '../features/catalog/PurchaseRepository';
import { ExamListController } from '../features/exam/ExamListController';
import { ExamListRepository } from '../features/exam/ExamListRepository';
import { ExamAttemptController } from '../features/exam/ExamAttemptController';
import { ExamAttemptRepository } from '../features/exam/ExamAttemptRepository';
import { ExamSession } from '../features/exam/ExamSession';
import { QuestionController } from '../features/exam/QuestionController';
import { QuestionRepository } from '../features/exam/QuestionRepository';
import { SavedExamStore } from '../features/exam/SavedExamStore';
import { BookletController } from '../features/lecture/BookletController';
import { BookletRepository } from '../features/lecture/BookletRepository';
import { LastPageController } from '../features/lecture/LastPageController';
import { PlaybackMemory } from '../features/video/PlaybackMemory';
import { AppVersionController } from '../gate/AppVersionController';
import { AppVersionRepository } from '../gate/AppVersionRepository';
import { PreferenceStore } from '../store/PreferenceStore';
import { SessionController } from '../store/SessionController';
import { SessionRepository } from '../store/SessionRepository';
import { SubjectController } from '../store/SubjectController';
import { SubjectRepository } from '../store/SubjectRepository';
import type { Registry } from './registry';

export interface RegistrationSettings {
  readonly api: ApiClientOptions;
  readonly apiDeveloperKey: string;
  /** Tests hand in a client of their own. */
  readonly createApi?: () => ApiClient;
}

const kept = { recreatable: false };
const recreatable = { recreatable: true };
/** Whatever belongs to the logged-in student is registered so; it is dropped when he changes. */
const keptForStudent = { recreatable: false, studentScoped: true };

/** Every repository and controller, lazily, each repository before its controller. */
export function registerEntries(registry: Registry, config: RegistrationSettings): void {
  const key = config.apiDeveloperKey;
  registry.register(ApiClient, () => config.createApi?.() ?? new ApiClient(config.api), kept);
  registry.register(
    SessionRepository,
    (lookup) => new SessionRepository(lookup(ApiClient), lookup(PreferenceStore), key),
    kept,
  );
  registry.register(
    SessionController,
    (lookup) => {
      const session = new SessionController(lookup(SessionRepository));
      const savedExam = lookup(SavedExamStore);
      session.onStudentChange(() => {
        registry.dropStudentScoped();
        // The exam session may not exist this run (his login ran out): its saved copy goes here.
        savedExam.keepOnlyFor(session.studentId);
      });
      return session;
    },
    kept,
  );

  // Kept for the run (until the student changes): a purchase page reloads the balance and the
  // profile shows it, whichever page happened to look the student up first.
  registry.register(
    StudentRepository,
    (lookup) => new StudentRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    StudentController,
    (lookup) => new StudentController(lookup(StudentRepository)),
    keptForStudent,
  );

  registry.register(
    AppVersionRepository,
    (lookup) => new AppVersionRepository(lookup(ApiClient), lookup(PreferenceStore), key),
    recreatable,
  );
  registry.register(
    AppVersionController,
    (lookup) => new AppVersionController(lookup(AppVersionRepository)),
    recreatable,
  );

  registry.register(
    SubjectRepository,
    (lookup) => new SubjectRepository(lookup(ApiClient), lookup(PreferenceStore), key),
    recreatable,
  );
  registry.register(
    SubjectController,
    (lookup) => new SubjectController(lookup(SubjectRepository)),
    recreatable,
  );

  registry.register(
    StudentClassRepository,
    (lookup) => new StudentClassRepository(lookup(ApiClient)),
    recreatable,
  );
  registry.register(
    StudentClassController,
    (lookup) => new StudentClassController(lookup(StudentClassRepository)),
    recreatable,
  );

  // Kept for the run (until the student changes): what he owns is reloaded by the page where
  // he unlocks something, which leaves at once, and read by every page beneath and after it.
  registry.register(
    CourseRepository,
    (lookup) => new CourseRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    CourseController,
    (lookup) => new CourseController(lookup(CourseRepository), lookup(SessionController)),
    keptForStudent,
  );

  registry.register(
    ChapterRepository,
    (lookup) => new ChapterRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    ChapterController,
    (lookup) => new ChapterController(lookup(ChapterRepository), lookup(SessionController)),
    keptForStudent,
  );
  registry.register(
    LectureRepository,
    (lookup) => new LectureRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    LectureController,
    (lookup) => new LectureController(lookup(LectureRepository), lookup(SessionController)),
    keptForStudent,
  );

  // Not the student's: they keep nothing of him and read his id from the session at each request.
  registry.register(
    PurchaseRepository,
    (lookup) => new PurchaseRepository(lookup(ApiClient)),
    recreatable,
  );
  registry.register(
    PurchaseController,
    (lookup) => new PurchaseController(lookup(PurchaseRepository), lookup(SessionController)),
    recreatable,
  );
  registry.register(
    CouponRepository,
    (lookup) => new CouponRepository(lookup(ApiClient)),
    recreatable,
  );
  registry.register(
    CouponController,
    (lookup) => new CouponController(lookup(CouponRepository), lookup(SessionController)),
    recreatable,
  );

  // Kept for the run: the results the grades page loads are what the lecture page later
  // uses to refuse exams already taken, so they must outlive the grades page.
  registry.register(
    ExamListRepository,
    (lookup) => new ExamListRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    ExamListController,
    (lookup) => new ExamListController(lookup(ExamListRepository), lookup(SessionController)),
    keptForStudent,
  );

  // Kept: the instructions page loads the questions, and the exam page that replaces the whole
  // stack (the instructions page with it) shows them. Questions are the teacher's, not the student's.
  registry.register(
    QuestionRepository,
    (lookup) => new QuestionRepository(lookup(ApiClient), key),
    kept,
  );
  registry.register(
    QuestionController,
    (lookup) => new QuestionController(lookup(QuestionRepository)),
    kept,
  );
  // Reached through one reference kept for the run; it reads the student's id at each request.
  registry.register(
    ExamAttemptRepository,
    (lookup) => new ExamAttemptRepository(lookup(ApiClient)),
    kept,
  );
  registry.register(
    ExamAttemptController,
    (lookup) => new ExamAttemptController(lookup(ExamAttemptRepository)),
    kept,
  );
  // The exam in progress is the student's: it goes, its saved copy too, when he changes.
  registry.register(
    ExamSession,
    (lookup) =>
      new ExamSession(
        lookup(ExamAttemptController),
        lookup(SavedExamStore),
        lookup(SessionController),
      ),
    keptForStudent,
  );

  // Booklets are the teacher's, the same for every student.
  registry.register(
    BookletRepository,
    (lookup) => new BookletRepository(lookup(ApiClient), key),
    recreatable,
  );
  registry.register(
    BookletController,
    (lookup) => new BookletController(lookup(BookletRepository)),
    recreatable,
  );
  // Where the student left each booklet: his, so it goes when he changes.
  registry.register(LastPageController, () => new LastPageController(), keptForStudent);

  // Where he left each video and the speed he likes are the student's own. The video page's
  // players register with the page's own code (features/video/playbackEntry.ts).
  registry.register(PlaybackMemory, () => new PlaybackMemory(), keptForStudent);

  registry.register(CityRepository, (lookup) => new CityRepository(lookup(ApiClient)), recreatable);
  registry.register(
    CityController,
    (lookup) => new CityController(lookup(CityRepository)),
    recreatable,
  );

  // What is typed into the fields. The student's texts go with him; what a newcomer types at
  // the door (phones, name, choices) waits for whoever signs in next.
  registry.register(SignInFields, () => new SignInFields(), kept);
  registry.register(StudentFields, () => new StudentFields(), keptForStudent);
  registry.register(CouponCodes, () => new CouponCodes(), keptForStudent);
}
