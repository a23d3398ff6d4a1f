import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The quiz list with the quiz of the day. */
export function QuizScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Quizzes" testID="quiz-screen" />;
}
