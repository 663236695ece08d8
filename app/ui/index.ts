export {
  useTheme,
  themeFor,
  LIGHT,
  DARK,
  TIER_INK,
  TIER_FILL,
  CTA,
  FONT,
  RADIUS,
  type Theme,
  type Palette,
  type TierCode,
} from './theme';
export { tintOf, TINTS } from './tint';
export { FONT_FILES, ICON_FONT } from './fonts';
export { Icon, type IconProps } from './Icon';
export { T, textStyle, type TProps, type TextVariant } from './T';
export { Card, type CardProps } from './Card';
export { Button, type ButtonProps, type ButtonKind } from './Button';
export { Pill, type PillTone } from './Pill';
export { Avatar, avatarLetter, type AvatarProps } from './Avatar';
export { Segmented, type SegmentedProps } from './Segmented';
export { Empty } from './Empty';
export { Loading } from './Loading';
export { Screen, type ScreenProps } from './Screen';
export { KeyboardAware } from './KeyboardAware';
export { Row } from './Row';
export { Divider } from './Divider';
export { Input, type InputProps } from './Input';
export { Field, type FieldProps } from './Field';
export { Chips, type ChipsProps } from './Chips';
export { Select, type SelectProps } from './Select';
export { SelectSheet, type SelectSheetProps } from './SelectSheet';
export {
  filterGroups,
  optionMatcher,
  normalizeText,
  initialsOf,
  type SelectOption,
  type SelectGroup,
} from './selectFilter';
export { Placeholder } from './Placeholder';
