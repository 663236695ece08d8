/** On a device the toolkit's own header stands; it is no landmark there. */
export const headerLandmark = {};
