/**
 * The camera permission of the operating system, asked through the image picker, which the app
 * ships for the avatar anyway (a camera library would bring a camera view and a barcode scanner
 * for this one question).
 */
import { requestCameraPermissionsAsync } from 'expo-image-picker';

export const CameraPermission = {
  /** Asks for the camera (the system prompt, or its remembered answer); true only when granted. */
  async request(): Promise<boolean> {
    try {
      const answer = await requestCameraPermissionsAsync();
      return answer?.status === 'granted';
    } catch {
      // No answer counts as a refusal.
      return false;
    }
  },
};
