/** The bytes behind a blob or data address the browser's image scaler made. */
export async function readBytes(uri: string): Promise<ArrayBuffer> {
  return (await fetch(uri)).arrayBuffer();
}
