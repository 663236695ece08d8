/**
 * The faces the web page's first paint waits for. The web build tells the browser to fetch
 * them along with the script, so they are in by the time the script asks for them.
 */
export const FIRST_PAINT_FACES = ['Inter_400Regular', 'ChakraPetch_700Bold'] as const;
