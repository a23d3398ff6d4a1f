import { ModulePlaceholder } from '../common/module_placeholder';

/** The AI doubt solver. */
export function AiDoubtSolverScreen() {
  return <ModulePlaceholder title="Doubt Solver" testID="ai-doubt-solver-screen" />;
}
