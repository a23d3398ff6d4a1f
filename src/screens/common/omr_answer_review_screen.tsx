import { ModulePlaceholder } from './module_placeholder';

export interface OmrAnswerReviewScreenProps {
  /** A positive exam id. */
  examId: number;
  examName: string;
  studentId?: number | null;
  isParent: boolean;
}

/** The read-only answer sheet of one exam. */
export function OmrAnswerReviewScreen({ examId, examName, studentId, isParent }: OmrAnswerReviewScreenProps) {
  return <ModulePlaceholder title="Answer Sheet" testID="omr-answer-review-screen" />;
}
