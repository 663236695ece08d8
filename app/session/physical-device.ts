import * as Device from 'expo-device';

/** True on a real phone or tablet, false in an emulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}
