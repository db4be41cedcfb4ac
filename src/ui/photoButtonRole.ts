import { Platform } from 'react-native';

/**
 * The role of a photo that opens when pressed. The browser knows no image-button role (it would
 * read the photo as nothing at all), so there it is announced as a plain button.
 */
export const photoButtonRole =
  Platform.OS === 'web' ? ('button' as const) : ('imagebutton' as const);
