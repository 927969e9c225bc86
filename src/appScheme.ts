// The app's own URL scheme. app.config.ts does not register it, since the app opens no deep
// links; the URL launcher still drops links in it, so that no other app claiming the name
// receives what a page meant for this one.
export const appScheme = 'porthole';
