// The web page fetches the English dictionary on demand (its own tests and the browser journeys
// cover that); the other suites draw English texts at once, as Android does.
jest.mock('../i18n/english', () => jest.requireActual('../i18n/english.ts'));
