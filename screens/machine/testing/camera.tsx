// A stand-in for expo-camera in screen tests: the camera view keeps the reading handler it was
// given, so a test can hand it a QR code, and the permission is whatever the test sets.
import { useEffect } from 'react';
import { View } from 'react-native';

export const mockCamera: {
  onRead?: (reading: { data: string }) => void;
  permission: { granted: boolean } | null;
  ask: jest.Mock;
  available: boolean;
} = { permission: { granted: true }, ask: jest.fn(), available: true };

export function resetCamera(): void {
  mockCamera.permission = { granted: true };
  mockCamera.available = true;
  mockCamera.onRead = undefined;
  mockCamera.ask.mockClear();
}

export function CameraView(props: { onBarcodeScanned?: (reading: { data: string }) => void }) {
  const { onBarcodeScanned } = props;
  useEffect(() => {
    mockCamera.onRead = onBarcodeScanned;
  }, [onBarcodeScanned]);
  return <View testID="camera" />;
}
CameraView.isAvailableAsync = () => Promise.resolve(mockCamera.available);

export const useCameraPermissions = () => [mockCamera.permission, mockCamera.ask] as const;
