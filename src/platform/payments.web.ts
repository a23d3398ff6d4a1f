import { unavailablePhonePe, type PhonePePaymentApi } from './payments_types';

export * from './payments_types';

// A browser has no PhonePe SDK; the page hears that the hand-off failed.
export const phonePe: PhonePePaymentApi = unavailablePhonePe;
