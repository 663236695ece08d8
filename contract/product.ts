/** The product's name, as it appears in texts shown to the user. */
export const PRODUCT_NAME = 'kavio';

/** The desktop scanner that reads a PC's hardware and shows the scan code. */
export const SCANNER_NAME = 'kavio-scan';
