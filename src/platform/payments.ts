import { unavailablePhonePe, type PhonePePaymentApi } from './payments_types';

export * from './payments_types';

// No PhonePe SDK package is part of this build yet. Once "react-native-phonepe-pg"
// is installed this becomes `phonePeFromSdk(PhonePePaymentSDK)` with its default export.
export const phonePe: PhonePePaymentApi = unavailablePhonePe;
