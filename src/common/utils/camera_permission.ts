/** The camera permission of the operating system. */
import { Camera } from 'expo-camera';

export const CameraPermission = {
  /** Asks for the camera (the system prompt, or its remembered answer); true only when granted. */
  async request(): Promise<boolean> {
    try {
      const answer = await Camera.requestCameraPermissionsAsync();
      return answer?.status === 'granted';
    } catch {
      // No answer counts as a refusal.
      return false;
    }
  },
};
