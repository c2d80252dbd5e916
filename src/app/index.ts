export type { ButtonProps, ButtonVariant } from './Button';
export { Button } from './Button';
export type { BottomSheetProps } from './BottomSheet';
export { BottomSheet } from './BottomSheet';
export type { BackHandler, BackButtonService, RemoveHandler } from './backButton';
export { backButton, createBackButtonService, useBackButton } from './backButton';
