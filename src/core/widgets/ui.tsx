// The shared UI kit, gathered in one import.
export { AppCard, Eyebrow, SectionHeader, StatTile } from './cards';
export type { AppCardProps, SectionHeaderProps, StatTileProps } from './cards';
export { DangerOutlinedButton, OutlinedButton, PrimaryButton, TextButton } from './buttons';
export type { OutlinedButtonProps, PrimaryButtonProps, TextButtonProps } from './buttons';
export { StatusBadge, Tone, toneColors } from './status_badge';
export type { StatusBadgeProps, ToneColors } from './status_badge';
export { PriceText, percentOff } from './price_text';
export type { PriceTextProps } from './price_text';
export { Avatar, NetImage } from './net_image';
export type { AvatarProps, NetImageProps } from './net_image';
export { Icon } from './icon';
export type { IconName } from './icon';
