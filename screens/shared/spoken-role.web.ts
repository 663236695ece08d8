import type { Role } from 'react-native';

/**
 * The role of a figure that speaks a label of its own ("Điểm sức mạnh 12.345"): a browser
 * ignores the label of an element without a role, and reads it for an image.
 */
export const SPOKEN_FIGURE: Role | undefined = 'img';
