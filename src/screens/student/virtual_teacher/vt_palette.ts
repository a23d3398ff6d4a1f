/** The virtual teacher draws with its own colours, whatever the school's accent or a festival. */
export const VT_INDIGO = '#4F6AF5';
export const VT_VIOLET = '#7C4DFF';
export const VT_PINK = '#E040FB';
export const VT_PAGE = '#F4F6FF';
export const VT_DARK = '#1A1A2E';
export const VT_GREY = '#9CA3AF';
export const VT_ERROR_FILL = '#FFEBEE';
export const VT_ERROR_TEXT = '#B71C1C';
export const VT_RED = '#E53935';
export const TUTOR_GRADIENT = [VT_INDIGO, VT_VIOLET, VT_PINK] as const;
export const USER_GRADIENT = [VT_INDIGO, VT_VIOLET] as const;
