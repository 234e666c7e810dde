/** Version of this build of the app; kept equal to package.json's. */
export const APP_VERSION = '0.1.1';
