/** The sandbox's settings, read from the same environment the app reads. */
export const sandboxEnv = {
  urlBase: import.meta.env.VITE_URL_BASE,
  urlAid: import.meta.env.VITE_URL_AID,
  urlOzt: import.meta.env.VITE_URL_OZT,
  nimUrlBase: import.meta.env.VITE_NIM_URL_BASE,
  subscriptionBase: import.meta.env.VITE_SUBSCRIPTION_BASE,
  aliLogUrl: import.meta.env.VITE_ALI_LOG_URL,
  amapApi: import.meta.env.VITE_AMAP_API,
  facePlusApi: import.meta.env.VITE_FACE_PLUS_API,
  weChatApiHost: import.meta.env.VITE_WECHAT_API_HOST,
  weChatMpHost: import.meta.env.VITE_WECHAT_MP_HOST,
}
