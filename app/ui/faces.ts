// Loading the app's faces on a phone: expo-font registers them with the system.
export { loadAsync as loadFaces, useFonts as useFaces } from 'expo-font';
