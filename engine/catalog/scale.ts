/**
 * The version of the score scale the catalog's figures are on. It changes when scores of the
 * same parts would change meaning, so that an app and a service on different scales can tell.
 */
export const SCALE_VERSION = '2026.1';
