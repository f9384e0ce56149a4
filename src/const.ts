// Named colours and the translation table.
export { builtInLanguageTable } from './lang';

export const darkThemeColor = '#222831';
export const darkThemeBackground = '#0F1820';
export const darkThemeContainer = '#39404A';
export const failColor = '#BD362F';
export const sellButtonColor = '#F24F4F';
export const buyButtonColor = '#3791FF';
export const redColor = '#FF5858';
export const blueShadeColor = '#1976D2';
/**
 * The update page appends '40' to this value for its spinner ring, giving #0072FD40, about 25%
 * opacity, so it must stay a six-digit hex colour.
 */
export const positionBlueColor = '#0072FD';
export const brandBlue = '#175BB9';
export const successGreen = '#51A351';
export const alertOrange = '#F89406';
