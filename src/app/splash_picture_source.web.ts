/** The splash picture as the web build ships it: the same picture as WebP, a fraction of it. */
export const kSplashPicture = require('../../assets/splash/Splash_1.webp');
