// On Android 9 (API 28) and older, react-native-webview hands a download to the download
// manager only once the app holds this permission, and asks for it at run time there; one
// that the manifest does not declare is refused at once, without a dialog, and every download
// ends in the library's "permission denied" toast. Later Androids need no permission for the
// download manager, and get none. The plug-in declares it; the Android check holds it to this.
export const legacyDownloadPermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const legacyDownloadMaxSdk = '28';
