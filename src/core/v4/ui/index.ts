export { AppBadge, type AppBadgeProps } from './app_badge';
export { AppCard, type AppCardProps } from './app_card';
export { Avatar, initials, type AvatarProps } from './avatar';
export {
  IconChipButton,
  PrimaryButton,
  SecondaryButton,
  type IconChipButtonProps,
  type PrimaryButtonProps,
  type SecondaryButtonProps,
} from './buttons';
export { confirmV4, promptV4, type ConfirmV4Options, type PromptV4Options } from './confirm';
export { CountDot, countDotText, type CountDotProps } from './count_dot';
export {
  FRIENDLY_GENERIC,
  FRIENDLY_OFFLINE,
  FRIENDLY_SECURE,
  FRIENDLY_SESSION,
  FRIENDLY_TIMEOUT,
  errorText,
  friendlyError,
  schoolMessage,
  withLead,
  WordedText,
} from './error_text';
export { fitLabel, isSingleWord, type FitLabelAlign, type FitLabelOptions } from './fit_label';
export { HeroBanner, type HeroBannerProps } from './hero_banner';
export { lazyScreen, type LazyScreen } from './lazy_screen';
export { KpiCard, type KpiCardProps } from './kpi_card';
export {
  gradientStyle,
  insetsStyle,
  renderIcon,
  type V4Icon,
  type V4IconName,
  type V4Insets,
} from './kit_style';
export { closeAllV4Overlays, V4OverlayHost } from './overlay_host';
export { QuickAction, TILE_ASPECT, tileGrid, useTileGrid, type QuickActionProps } from './quick_action';
export { RefreshFlatList, RefreshScrollView, type RefreshProps } from './refresh';
export { Section, SectionLink, type SectionLinkProps, type SectionProps } from './section';
export { showV4Sheet, useV4SheetClose, type V4SheetContent, type V4SheetOptions } from './sheet';
export {
  FAB_CLEARANCE,
  hideSnack,
  showSnack,
  SNACK_DEFAULT_MS,
  SNACK_GREEN,
  SNACK_RED,
  useSnackClearance,
  type SnackOptions,
} from './snack';
export {
  EmptyState,
  ErrorState,
  FailedLoadState,
  isSessionExpired,
  LoadingSkeleton,
  SessionExpiredState,
  setSessionExpiredHandler,
  type EmptyStateProps,
  type ErrorStateProps,
  type FailedLoadStateProps,
  type LoadingSkeletonProps,
  type SessionExpiredStateProps,
} from './states';
export { StatTile, type StatTileProps } from './stat_tile';
export { StatusChip, type StatusChipProps } from './status_chip';
export { V4TabBar, type V4TabBarProps } from './tab_bar';
export { TintedBox, type TintedBoxProps } from './tinted_box';
export {
  APP_BAR_HEIGHT,
  TAB_BAR_HEIGHT,
  V4AppBar,
  V4AppBarAction,
  v4AppBarHeight,
  type V4AppBarProps,
} from './v4_app_bar';
