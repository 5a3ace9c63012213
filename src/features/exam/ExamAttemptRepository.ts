/*
 * Sends the two requests that open and close a student's attempt at an exam, with no api_developer
 * field in either body, and hands back the raw answer for the caller to judge.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class ExamAttemptRepository {
  constructor(private readonly api: HttpApi) {}

  startExam(examId: string, studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/start-exam', { exam_id: examId, student_id: studentId });
  }

  /** The degree travels as a JSON number, the ids as texts. */
  finishExam(examId: string, studentId: string, degree: number): Promise<ApiResponse> {
    return this.api.post('/api/end-exam', { exam_id: examId, student_id: studentId, degree });
  }
}
