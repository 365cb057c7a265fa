// The runtime layer: everything the app needs of the phone goes through here.
export { navigateTo, navigateBack, reLaunch, switchTab, pressBack, topPage, stack } from './router'
export { onLoad, onShow, onReady, onBackPress, onUnload, usePageQuery } from './hooks'
export { getStorageSync, setStorageSync, removeStorageSync } from './storage'
export { httpRequest, pageOrigin, type HttpResult } from './http'
export { showToast, hideToast, showActionSheet, showModal, alertNotice } from './ui'
export { getWindowInfo, getSystemInfo, rectOf, measure, rpx, type Rect, type WindowInfo } from './screen'
export { lockOrientation, closeLaunchScreen, makePhoneCall } from './device'
export type { Query } from './url'
