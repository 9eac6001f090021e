import { Platform, type AccessibilityRole } from 'react-native';

/**
 * The role of a picture that acts when pressed. Phones announce an image button; the web has no
 * such role (react-native-web writes none, which leaves a label on a plain element), so it is a
 * button there.
 */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';
