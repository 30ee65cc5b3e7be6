// The phone's UI kit and device services. Screens, services and the store use only this module for
// anything a browser (or a native shell) provides.
export * from './errors';
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  pageStack,
  currentPage,
  registerScreens,
  parseRoute,
  setNavigationBarTitle,
  COMING_SOON,
  createPageEntry,
  type ScreenDef,
  type PageEntry,
  type PageHooks,
  type Query,
} from './navigation';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  startPullDownRefresh,
  usePage,
  PAGE_KEY,
} from './lifecycle';
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  previewImage,
  type ModalOptions,
  type ModalResult,
} from './overlay';
export { getStorageSync, setStorageSync, removeStorageSync } from './storage';
export {
  request,
  uploadFile,
  downloadFile,
  DEFAULT_TIMEOUT_MS,
  type RequestArgs,
  type UploadArgs,
  type DownloadArgs,
  type DownloadProgress,
  type HttpResponse,
  type TransportFailure,
} from './http';
export {
  chooseImage,
  chooseVideo,
  getImageInfo,
  getVideoInfo,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  compressImage,
  localCopy,
  type ChosenFile,
  type ChosenVideo,
  type ChooseImageOptions,
  type AlbumResult,
} from './media';
export { getFile, registerFile, extensionOf, documentsDir, moveFile, documentPicker } from './files';
export { setClipboardData } from './clipboard';
export { onPermissionRequest, emitPermissionRequest, openAppSettings, type PermissionEvent } from './permissions';
export { trackEvent, trackedEvents } from './analytics';
export { $on, $off, $emit } from './events';
export { onKeyboardHeightChange, offKeyboardHeightChange, keyboardHeight } from './keyboard';
export { showTabBar, hideTabBar, tabBarVisible } from './tabbar';
export { appInfo, openFeedback, logDebug } from './system';
export {
  device,
  setDevice,
  resetDevice,
  type DeviceBackend,
  type DocumentPickerOptions,
  type DocumentPickerAnswer,
  type DocumentPickerFile,
  type AlbumKind,
  type SavedTo,
  type PermissionState,
} from './device';
export { createAudioPlayer, type AudioPlayer, type AudioPlayerEvents } from './audio';
export { shareFileToChat } from './share';
export { canvasToTempFilePath } from './canvas';
