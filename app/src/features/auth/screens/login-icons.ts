import eyeOff from 'ionicons-svg/eye-off-outline.svg?raw';
import eye from 'ionicons-svg/eye-outline.svg?raw';
import globe from 'ionicons-svg/globe-outline.svg?raw';
import lockClosed from 'ionicons-svg/lock-closed-outline.svg?raw';
import person from 'ionicons-svg/person-outline.svg?raw';

// The login form's icons, one picture each: the start-up does not load the app's whole icon set.

const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const eyeOffOutline = icon(eyeOff);
export const eyeOutline = icon(eye);
export const globeOutline = icon(globe);
export const lockClosedOutline = icon(lockClosed);
export const personOutline = icon(person);
