import { File } from 'expo-file-system';

/** The bytes of a local file the image scaler wrote. */
export function readBytes(uri: string): Promise<ArrayBuffer> {
  return new File(uri).arrayBuffer();
}
