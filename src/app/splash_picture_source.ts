/** The splash picture as the devices bundle it. */
export const kSplashPicture = require('../../assets/splash/Splash_1.png');
