/**
 * Path of an icon image, relative because no slash leads it.
 */
export const appIconAsset = 'assets/images/latest_app_icon.png';
