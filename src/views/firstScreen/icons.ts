// The icons of the first screen, one file each: taken from the icon set's index, they would
// bring the whole index (every icon any page uses) into the first script. The package lists
// no entry for its single files, so they are read by their place in node_modules.
import alertCircleSvg from '../../../node_modules/ionicons/dist/svg/alert-circle.svg?raw';
import backspaceOutlineSvg from '../../../node_modules/ionicons/dist/svg/backspace-outline.svg?raw';
import checkmarkCircleSvg from '../../../node_modules/ionicons/dist/svg/checkmark-circle.svg?raw';
import checkmarkCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/checkmark-circle-outline.svg?raw';
import eyeOffOutlineSvg from '../../../node_modules/ionicons/dist/svg/eye-off-outline.svg?raw';
import eyeOutlineSvg from '../../../node_modules/ionicons/dist/svg/eye-outline.svg?raw';
import helpCircleSvg from '../../../node_modules/ionicons/dist/svg/help-circle.svg?raw';
import informationCircleSvg from '../../../node_modules/ionicons/dist/svg/information-circle.svg?raw';
import logInOutlineSvg from '../../../node_modules/ionicons/dist/svg/log-in-outline.svg?raw';
import settingsOutlineSvg from '../../../node_modules/ionicons/dist/svg/settings-outline.svg?raw';
import warningSvg from '../../../node_modules/ionicons/dist/svg/warning.svg?raw';

// The form the icon element reads without a request, as the icon set's index gives them.
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const alertCircle = icon(alertCircleSvg);
export const backspaceOutline = icon(backspaceOutlineSvg);
export const checkmarkCircle = icon(checkmarkCircleSvg);
export const checkmarkCircleOutline = icon(checkmarkCircleOutlineSvg);
export const eyeOffOutline = icon(eyeOffOutlineSvg);
export const eyeOutline = icon(eyeOutlineSvg);
export const helpCircle = icon(helpCircleSvg);
export const informationCircle = icon(informationCircleSvg);
export const logInOutline = icon(logInOutlineSvg);
export const settingsOutline = icon(settingsOutlineSvg);
export const warning = icon(warningSvg);
