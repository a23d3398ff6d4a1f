import { pickers, type PickersApi } from '../../../platform/pickers';

/** The device services the doubt solver uses; tests swap the members. */
export const doubtSolverPlatform: { pickers: PickersApi } = { pickers };
