import type { Role } from 'react-native';

/** The role of a figure that speaks a label of its own: on a device its label is enough. */
export const SPOKEN_FIGURE: Role | undefined = undefined;
