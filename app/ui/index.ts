export { Avatar, avatarLetter, type AvatarProps } from './Avatar';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Chips, type ChipsProps } from './Chips';
export { contrastRatio } from './contrast';
export { Divider } from './Divider';
export { Empty } from './Empty';
export { loadFaces, useFaces } from './faces';
export { Field, type FieldProps } from './Field';
export { AFTER_LOAD_FONT_FILES, FONT_FILES, ICON_FONT, LATER_FONT_FILES } from './fonts';
export { Icon, type IconProps } from './Icon';
export { ICON_NAMES, type IconName } from './icon-names';
export { Input, type InputProps } from './Input';
export { KeyboardAware } from './KeyboardAware';
export { LAYOUT, useWide } from './layout';
export { Loading } from './Loading';
export { Pill, type PillTone } from './Pill';
export { Placeholder } from './Placeholder';
export { Row } from './Row';
export { Screen, type ScreenProps, themedRefresh } from './Screen';
export { Segmented, type SegmentedProps } from './Segmented';
export { Select, type SelectProps } from './Select';
export {
  filterGroups,
  initialsOf,
  normalizeText,
  optionMatcher,
  type SelectGroup,
  type SelectOption,
} from './select-filter';
export { SelectSheet, type SelectSheetProps } from './SelectSheet';
export { T, textStyle, type TextVariant, type TProps } from './T';
export {
  CTA,
  DARK,
  FONT,
  LEADING,
  LIGHT,
  type Palette,
  RADIUS,
  SPACE,
  TEXT,
  type Theme,
  themeFor,
  TIER_FILL,
  TIER_INK,
  type TierCode,
  useTheme,
} from './theme';
export { tintOf, TINTS } from './tint';
